/**
 * The texts the owner reads, one section per screen or feature. A section's English texts are defined beside the
 * code that shows them (in a file named *_texts.ts); its Chichewa texts are in `ny/`, typed by the English ones,
 * so a missing key or a text taking other values does not compile. A text with values is a function of them.
 */
import { activeLanguage, loadedCatalog, useLanguage } from './language';

export type Text = string | ((...values: never[]) => string);
export type Texts = Record<string, Text>;
/** Every Chichewa section, under its section's name. */
export type Catalog = Record<string, Texts>;

export interface TextSection<T extends Texts> {
  readonly name: string;
  readonly en: T;
}

/** The shape a translation of `S` must have: every key, each text a string or a function of the same values. */
export type Translation<S> = S extends TextSection<infer T> ? { [K in keyof T]: T[K] extends string ? string : T[K] } : never;

export function defineTexts<T extends Texts>(name: string, en: T): TextSection<T> {
  return { name, en };
}

/** The section's texts in the active language, for code that runs outside a component (messages, snack bars). */
export function textsOf<T extends Texts>(section: TextSection<T>): T {
  return (loadedCatalog()?.[section.name] as T | undefined) ?? section.en;
}

/** The section's texts in the active language; the component is drawn again when the language changes. */
export function useTexts<T extends Texts>(section: TextSection<T>): T {
  useLanguage();
  return textsOf(section);
}

/** "one" or "other" for `count` in the active language (English and Chichewa both have just these two). */
export function pluralOf(count: number): 'one' | 'other' {
  return new Intl.PluralRules(activeLanguage() === 'ny' ? 'ny' : 'en').select(count) === 'one' ? 'one' : 'other';
}
