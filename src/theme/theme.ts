import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The brand blue from which the whole light colour scheme is derived. */
export const seedColour = '#0057f8';

type Rgb = [number, number, number];

function rgbOf(argb: number): Rgb {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function mix(argb: number, toward: number, amount: number): string {
  const a = rgbOf(argb);
  const b = rgbOf(toward);
  const [r, g, bl] = a.map((c, i) => Math.round(c + (b[i] - c) * amount));
  return `#${[r, g, bl].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function ionColour(name: string, colour: number, contrast: number): string {
  return [
    `--ion-color-${name}: ${hexFromArgb(colour)};`,
    `--ion-color-${name}-rgb: ${rgbOf(colour).join(',')};`,
    `--ion-color-${name}-contrast: ${hexFromArgb(contrast)};`,
    `--ion-color-${name}-contrast-rgb: ${rgbOf(contrast).join(',')};`,
    `--ion-color-${name}-shade: ${mix(colour, 0xff000000, 0.12)};`,
    `--ion-color-${name}-tint: ${mix(colour, 0xffffffff, 0.1)};`,
  ].join('');
}

/**
 * The Material 3 light scheme of the seed colour, as Ionic's colour variables. It is derived when the
 * stylesheet `colours.css` is made (`npm run theme`), so the colour library stays out of the app bundle.
 */
export function themeCss(): string {
  const scheme = themeFromSourceColor(argbFromHex(seedColour)).schemes.light;
  return `:root{${[
    ionColour('primary', scheme.primary, scheme.onPrimary),
    ionColour('secondary', scheme.secondary, scheme.onSecondary),
    ionColour('tertiary', scheme.tertiary, scheme.onTertiary),
    ionColour('danger', scheme.error, scheme.onError),
    `--ion-background-color: ${hexFromArgb(scheme.background)};`,
    `--ion-background-color-rgb: ${rgbOf(scheme.background).join(',')};`,
    `--ion-text-color: ${hexFromArgb(scheme.onBackground)};`,
    `--ion-text-color-rgb: ${rgbOf(scheme.onBackground).join(',')};`,
    `--ion-toolbar-background: ${hexFromArgb(scheme.surface)};`,
    `--ion-item-background: ${hexFromArgb(scheme.surface)};`,
    `--pokala-surface-variant: ${hexFromArgb(scheme.surfaceVariant)};`,
    `--pokala-primary-container: ${hexFromArgb(scheme.primaryContainer)};`,
    `--pokala-on-primary-container: ${hexFromArgb(scheme.onPrimaryContainer)};`,
  ].join('')}}`;
}

