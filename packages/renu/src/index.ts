export { Entry, lineExprLTR, lineExprRTL } from './entry';
export { RenuException, RenuFormatException, denominations, readDecimal } from './renu_base';
