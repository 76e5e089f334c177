import { argbFromHex, hexFromArgb, Scheme, TonalPalette, themeFromSourceColor } from '@material/material-color-utilities';

/** The brand blue from which both colour schemes, light and dark, are derived. */
export const seedColour = '#0057f8';

/** The class on the page's root element while it shows the dark scheme. */
export const darkClass = 'theme-dark';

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

function ionColour(name: string, colour: number, contrast: number): string[] {
  return [
    `--ion-color-${name}: ${hexFromArgb(colour)};`,
    `--ion-color-${name}-rgb: ${rgbOf(colour).join(',')};`,
    `--ion-color-${name}-contrast: ${hexFromArgb(contrast)};`,
    `--ion-color-${name}-contrast-rgb: ${rgbOf(contrast).join(',')};`,
    `--ion-color-${name}-shade: ${mix(colour, 0xff000000, 0.12)};`,
    `--ion-color-${name}-tint: ${mix(colour, 0xffffffff, 0.1)};`,
  ];
}

/** Tone `tone` (0 black to 100 white) of the Material tonal palette of `hex`'s hue and chroma. */
function tone(hex: string, tone: number): number {
  return TonalPalette.fromInt(argbFromHex(hex)).tone(tone);
}

type Mode = 'light' | 'dark';

/**
 * The app's own colours beyond Material's roles. The light form of each is the colour the screens were drawn in;
 * the dark form is a tone of the same hue from the colour library: fills go dark (tone 30 or below) under light
 * text, and text and marks go light (tone 70 to 80), so each keeps its contrast on the dark surfaces.
 */
function appColours(mode: Mode, neutral: TonalPalette): Record<string, number> {
  const n = (t: number) => neutral.tone(t);
  const own = (light: string, darkTone: number) => (mode === 'light' ? argbFromHex(light) : tone(light, darkTone));
  const grey = (light: string, darkTone: number) => (mode === 'light' ? argbFromHex(light) : n(darkTone));
  return {
    // Cards over the page, and the page behind the saved accounts' cards.
    card: grey('#ffffff', 17),
    'on-card': grey('#000000', 90),
    'muted-surface': grey('#f5f5f5', 12),
    'page-behind-cards': grey('#eeeeee', 6),
    'empty-icon': grey('#e0e0e0', 30),
    // The bottom bar, the totals card, and the year review's months without (empty) and with spending.
    nav: grey('#303030', 12),
    'on-nav': grey('#eeeeee', 90),
    totals: grey('#212121', 24),
    'on-totals': grey('#ffffff', 95),
    'month-empty': grey('#eeeeee', 22),
    'on-month-empty': grey('#000000', 90),
    'month-spent': grey('#424242', 80),
    'on-month-spent': grey('#f5f5f5', 10),
    // The budget screens' olive bar and the wishlist's pale yellow card.
    'budget-bar': own('#e6e9c8', 30),
    'on-budget-bar': mode === 'light' ? argbFromHex('#000000') : tone('#e6e9c8', 90),
    'wishlist-card': own('#fffde7', 20),
    // Money in, things done, things that destroy or warn.
    income: own('#146c2e', 80),
    done: own('#2e7d32', 80),
    positive: own('#1b5e20', 80),
    destructive: own('#d32f2f', 80),
    warning: own('#ff9800', 70),
    attention: own('#e65100', 70),
    'notice-container': own('#fff3e0', 30),
    'link-blue': own('#0d47a1', 80),
    // Snack bars that say a failure, a save or a notice: light text on them in the light scheme, dark in the dark.
    'snack-error': own('#b3261e', 80),
    'snack-saved': own('#1b6e32', 80),
    'snack-notice': own('#0b57d0', 80),
    // The home's gradient cards, top-left to bottom-right, with white text; the expenses card stays brighter than
    // the total cards beside it (the dark primary container).
    'expenses-card-start': own('#0057f8', 40),
    'expenses-card-end': own('#3b82f6', 45),
    'ngongole-card-start': own('#7b1fa2', 30),
    'ngongole-card-end': own('#c2185b', 40),
    'wishlist-card-start': own('#00897b', 30),
    'wishlist-card-end': own('#43a047', 40),
    'on-gradient-card': argbFromHex('#ffffff'),
  };
}

/** Ionic's graded steps from the background towards the text, and back: its controls draw their parts in them. */
function steps(scheme: Scheme): string[] {
  const lines: string[] = [];
  for (let step = 50; step < 1000; step += 50) {
    lines.push(`--ion-background-color-step-${step}: ${mix(scheme.background, scheme.onBackground, step / 1000)};`);
    lines.push(`--ion-text-color-step-${step}: ${mix(scheme.onBackground, scheme.background, step / 1000)};`);
  }
  return lines;
}

function schemeVariables(mode: Mode): string[] {
  const theme = themeFromSourceColor(argbFromHex(seedColour));
  const scheme = theme.schemes[mode];
  const own = appColours(mode, theme.palettes.neutral);
  const veil = rgbOf(mode === 'light' ? 0xffffffff : scheme.background).join(', ');
  return [
    `color-scheme: ${mode};`,
    // The browser's own bar: the brand blue over the light scheme, the dark surface over the dark one.
    `--pokala-theme-color: ${mode === 'light' ? seedColour : hexFromArgb(scheme.surface)};`,
    ...ionColour('primary', scheme.primary, scheme.onPrimary),
    ...ionColour('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColour('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionColour('danger', scheme.error, scheme.onError),
    `--ion-background-color: ${hexFromArgb(scheme.background)};`,
    `--ion-background-color-rgb: ${rgbOf(scheme.background).join(',')};`,
    `--ion-text-color: ${hexFromArgb(scheme.onBackground)};`,
    `--ion-text-color-rgb: ${rgbOf(scheme.onBackground).join(',')};`,
    `--ion-toolbar-background: ${hexFromArgb(scheme.surface)};`,
    `--ion-item-background: ${hexFromArgb(scheme.surface)};`,
    // Dialogs stand above the page: in the dark a step lighter than it, as Material's raised surfaces are.
    `--ion-overlay-background-color: ${hexFromArgb(mode === 'light' ? scheme.surface : theme.palettes.neutral.tone(17))};`,
    // Ionic's own light steps mix white and black, near enough to the light scheme; over the dark one they are wrong.
    ...(mode === 'dark' ? steps(scheme) : []),
    `--pokala-surface-variant: ${hexFromArgb(scheme.surfaceVariant)};`,
    `--pokala-on-surface-variant: ${hexFromArgb(scheme.onSurfaceVariant)};`,
    `--pokala-outline: ${hexFromArgb(scheme.outline)};`,
    `--pokala-outline-variant: ${hexFromArgb(scheme.outlineVariant)};`,
    `--pokala-primary-container: ${hexFromArgb(scheme.primaryContainer)};`,
    `--pokala-on-primary-container: ${hexFromArgb(scheme.onPrimaryContainer)};`,
    `--pokala-inverse-surface: ${hexFromArgb(scheme.inverseSurface)};`,
    `--pokala-inverse-on-surface: ${hexFromArgb(scheme.inverseOnSurface)};`,
    `--pokala-inverse-primary: ${hexFromArgb(scheme.inversePrimary)};`,
    // A veil over a picture, so that fields on it stay readable.
    `--pokala-veil: rgba(${veil}, 0.85);`,
    ...Object.entries(own).map(([name, colour]) => `--pokala-${name}: ${hexFromArgb(colour)};`),
  ];
}

/**
 * The Material 3 light and dark schemes of the seed colour, as Ionic's colour variables and the app's own: the
 * light on the root element, the dark while the root carries `darkClass`. They are derived when the stylesheet
 * `colours.css` is made (`npm run theme`), so the colour library stays out of the app bundle.
 */
export function themeCss(): string {
  return `:root{${schemeVariables('light').join('')}}:root.${darkClass}{${schemeVariables('dark').join('')}}`;
}
