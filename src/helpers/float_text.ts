/**
 * The text of a 64-bit float as written in JSON, CSV, share texts and the expression step:
 * the shortest round-trip form, with ".0" added to whole values (3000 gives "3000.0", 1e21 gives "1e+21").
 */
export function floatText(value: number): string {
  const text = String(value);
  return /[.eN]|Infinity/.test(text) ? text : `${text}.0`;
}
