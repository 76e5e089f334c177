/** Messages quote at most this many characters of what the owner wrote. */
export const QUOTED_TEXT_LIMIT = 40;

/** The text, cut to `limit` characters with "…" when it is longer; an emoji or accent counts as one. */
export function shortText(text: string, limit = QUOTED_TEXT_LIMIT): string {
  const characters = Array.from(text);
  return characters.length <= limit ? text : `${characters.slice(0, limit - 1).join('')}…`;
}
