/**
 * The banks, mobile-money wallets and utilities an account can be saved under, in the order offered; the first
 * is the default.
 */
export const malawianServiceProviders: readonly string[] = Object.freeze([
  'National Bank of Malawi',
  'FDH Bank',
  'Standard Bank',
  'NBS Bank',
  'Eco Bank',
  'Centenary Bank',
  'First Capital Bank',
  'Airtel Money',
  'TNM Mpamba',
  'ESCOM',
  'MASM',
  'DSTV',
  'GoTV',
  'Blantyre Water Board',
  'Lilongwe Water Board',
  'Southern Region Water Board',
  'Northern Region Water Board',
]);
