/**
 * Which colour scheme the page shows: the owner's choice under the preference `theme`, where "system" (or nothing
 * stored) follows the phone's dark setting. index.html applies the stored choice before its first frame; this
 * keeps the page in step afterwards, when the choice is changed or restored, or when the phone's setting changes.
 */
import { getString, watchPreference } from '../platform/preferences';
import { THEME_KEY } from '../storage_keys';

export const themeKey = THEME_KEY;
export const themeChoices = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof themeChoices)[number];

/** The class on the root element while the dark scheme shows; the stylesheet's dark scheme keys on it. */
const darkClass = 'theme-dark';

/** The stored choice; anything unreadable or unknown is "system". */
export async function readThemeChoice(): Promise<ThemeChoice> {
  const stored = await getString(themeKey).catch(() => null);
  return themeChoices.find((choice) => choice === stored) ?? 'system';
}

function show(choice: ThemeChoice, systemDark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle(darkClass, choice === 'dark' || (choice === 'system' && systemDark));
  // The browser's bar takes the scheme's own colour, which the stylesheet holds.
  const colour = getComputedStyle(root).getPropertyValue('--pokala-theme-color').trim();
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta && colour) meta.content = colour;
}

/** Shows the stored choice now, and from then on each change of it or of the phone's setting. */
export function followTheme(): void {
  const system = matchMedia('(prefers-color-scheme: dark)');
  let choice: ThemeChoice = 'system';
  const update = () => show(choice, system.matches);
  const reread = () =>
    void readThemeChoice().then((read) => {
      choice = read;
      update();
    });
  system.addEventListener('change', update);
  watchPreference(themeKey, reread);
  reread();
}
