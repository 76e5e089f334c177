// Typed lines brought in all at once (pasted from the clipboard or read from a text file): one entry per line,
// read exactly as the entry line reads it (formulas included), so that a line is taken or refused, and for the
// same reason, whichever way it came; stored all together or not at all.

import { AmountTooLarge, LineRefused } from 'renu';
import { parseExpressionAsTransaction } from './entries';
import { shortText } from './helpers/short_text';
import type { Transaction } from './models/records';

/** Every way a line can end: Windows, old Mac and Unix line ends, and the Unicode line and paragraph separators. */
const LINE_BREAK = /\r\n|\n|\r|\u2028|\u2029/;

const NOTHING_IMPORTED = 'Nothing was imported.';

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
      const why = error instanceof LineRefused ? `${error.message}.` : 'Write an amount and what it was for, like 3k fuel.';
      const quoted = shortText(line.trim());
      throw new ImportFailed(`Line ${index + 1} could not be read: "${quoted}". ${why} ${NOTHING_IMPORTED}`, { cause: error });
    }
  });
  if (entries.length === 0) throw new ImportFailed(`${source} holds no expense lines to import`);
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
    const why = error instanceof AmountTooLarge ? error.message : 'The entries could not be stored';
    throw new ImportFailed(`${why}. ${NOTHING_IMPORTED}`, { cause: error });
  }
  return entries.length;
}
