export { Entry, lineExprLTR, lineExprRTL, readAmount } from './entry';
export { AmountTooLarge, LARGEST_AMOUNT, RenuException, RenuFormatException } from './errors';
export { denominations, readDecimal } from './renu_base';
