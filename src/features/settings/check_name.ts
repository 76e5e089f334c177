import { textsOf } from '../../i18n/texts';
import { settingsTexts } from './settings_texts';

/**
 * Why a display name is refused, or null when it may be stored. The name is kept as typed, spaces included,
 * but a name of only blanks is no name, like an empty one.
 */
export function checkName(text: string | null): string | null {
  const t = textsOf(settingsTexts);
  if (text === null) return t.nameMissing;
  if (text.length < 2 || text.trim() === '') return t.nameTooShort;
  return null;
}
