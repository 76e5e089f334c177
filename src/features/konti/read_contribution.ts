import { LineRefused } from 'renu';
import { parseExpressionAsContribution } from '../../entries';
import type { Contribution } from '../../models/records';

/** The hint in the empty entry line of both editors. */
export const CONTRIBUTION_ENTRY_HINT = 'Contribution e.g. 50k ZANDE MOKOLO';

/** What the entry line says under a line that gives no contributor or no amount. */
export const CONTRIBUTION_LINE_HINT = 'Write an amount and a name, like 50k ZANDE MOKOLO';

/**
 * A contribution from a typed line. A line that names nobody ("50k" alone) or gives no amount is refused: a gift
 * needs both a giver and a sum, and the cards and totals read both.
 */
export function readContribution(line: string): Contribution {
  let contribution: Contribution;
  try {
    contribution = parseExpressionAsContribution(line);
  } catch (error) {
    // A refusal that says how to write the amount is passed on as it stands.
    throw error instanceof LineRefused ? error : new Error(CONTRIBUTION_LINE_HINT);
  }
  if (contribution.amount === null || !contribution.contributor?.trim()) throw new Error(CONTRIBUTION_LINE_HINT);
  return contribution;
}
