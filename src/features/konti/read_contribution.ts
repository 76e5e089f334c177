import { LineRefused } from 'renu';
import { parseExpressionAsContribution } from '../../entries';
import type { Contribution } from '../../models/records';
import { textsOf } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';

/** What the entry line says under a line that gives no contributor or no amount. */
const lineHint = () => textsOf(kontiTexts).lineHint;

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
    throw error instanceof LineRefused ? error : new Error(lineHint());
  }
  if (contribution.amount === null || !contribution.contributor?.trim()) throw new Error(lineHint());
  return contribution;
}
