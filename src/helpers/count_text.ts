import { activeLanguage } from '../i18n/language';
import { pluralOf } from '../i18n/texts';

/**
 * A count with its noun agreeing in number: "1 item", "2 items", "0 items", "1 Entry", "3 Entries". The caller
 * passes the nouns of the active language; Chichewa puts the number after its noun: "zinthu 3", "chinthu 1".
 */
export function countText(count: number, one: string, many = `${one}s`): string {
  const noun = pluralOf(count) === 'one' ? one : many;
  return activeLanguage() === 'ny' ? `${noun} ${count}` : `${count} ${noun}`;
}
