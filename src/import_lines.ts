// Typed lines brought in all at once (pasted from the clipboard or read from a text file): one entry per line,
// read exactly as the entry line reads it (formulas included), so that a line is taken or refused, and for the
// same reason, whichever way it came; stored all together or not at all.

import { AmountTooLarge, LineRefused } from 'renu';
import { parseExpressionAsTransaction } from './entries';
import { shortText } from './helpers/short_text';
import type { Transaction } from './models/records';
import { textsOf } from './i18n/texts';
import { importTexts } from './features/expenses/import_texts';

/** Every way a line can end: Windows, old Mac and Unix line ends, and the Unicode line and paragraph separators. */
const LINE_BREAK = /\r\n|\n|\r|\u2028|\u2029/;

/** An import that stored nothing, with a message for the owner; the parser's or store's error is its cause. */
export class ImportFailed extends Error {
  override name = 'ImportFailed';
}

/**
 * One new entry per line, in line order. Blank lines are only line ends, so text copied from Windows or ending
 * with a line break reads. A line that does not read fails the whole text, naming the line as the owner counts
 * them and quoting (the start of) what it says.
 */
export function readLines(text: string, source: string): Transaction[] {
  const entries: Transaction[] = [];
  text.split(LINE_BREAK).forEach((line, index) => {
    if (line.trim() === '') return;
    try {
      entries.push(parseExpressionAsTransaction(line));
    } catch (error) {
      const t = textsOf(importTexts);
      const why = error instanceof LineRefused ? `${error.message}.` : t.writeLine;
      throw new ImportFailed(t.lineUnread(index + 1, shortText(line.trim()), why), { cause: error });
    }
  });
  if (entries.length === 0) throw new ImportFailed(textsOf(importTexts).noLines(source));
  return entries;
}

/** Reads the lines and stores them with `save`, all or nothing; gives how many were stored. */
export async function importLines(
  text: string,
  source: string,
  save: (entries: readonly Transaction[]) => Promise<void>,
): Promise<number> {
  const entries = readLines(text, source);
  try {
    await save(entries);
  } catch (error) {
    const t = textsOf(importTexts);
    throw new ImportFailed(t.notStored(error instanceof AmountTooLarge ? error.message : t.entriesNotStored), { cause: error });
  }
  return entries.length;
}
