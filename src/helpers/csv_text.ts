/** What a spreadsheet would take as the start of a formula when opening one of our CSV files. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text field of the CSV files: the owner's words are data, so a text that a spreadsheet would run as a
 * formula (=HYPERLINK(...), +cmd|...) gets a leading apostrophe and shows as text. Amounts are numbers and
 * are written as they are: a spreadsheet reads -500.0 as a number, never as a formula.
 */
export function csvText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text field between double quotes, neutralised as above, with a quote inside doubled so the field ends at its own. */
export function quotedCsvText(text: string): string {
  return `"${csvText(text).replaceAll('"', '""')}"`;
}
