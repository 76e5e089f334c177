export { Entry, lineExprLTR, lineExprRTL, readAmount, startsWithDigitGroups } from './entry';
export { AmountTooLarge, LARGEST_AMOUNT, LineRefused, RenuException, RenuFormatException } from './errors';
export { denominationExponents, denominations, readDecimal } from './renu_base';
