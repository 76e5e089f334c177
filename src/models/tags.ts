// The tags of an entry are the "#" words of the line the owner typed: "3k fuel #car" is tagged car. The
// description keeps the words as typed; the tags are read from it once, when the entry is made, and stored.

/**
 * A "#" that starts a word (at the start of the text or after a blank) followed by letters, digits, marks,
 * "_", "-" or emoji. A "#" inside a word (room#4, a link's #part) or standing alone is no tag.
 */
const TAG = /(?<=^|\s)#((?:[\p{L}\p{M}\p{N}_-]|\p{Extended_Pictographic}|\u200d|\ufe0f)+)/gu;

/** A tag as it is stored and compared: lower case, composed, without its "#". */
export function tagKey(tag: string): string {
  return tag.replace(/^#/, '').normalize('NFC').toLowerCase();
}

/** The text's tags in the order they first appear, each once; empty when it has none. */
export function tagsIn(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || !text.includes('#')) return [];
  const tags = new Set<string>();
  for (const match of text.matchAll(TAG)) tags.add(tagKey(match[1]!));
  return [...tags];
}

/** The tags kept of a list the owner left: each once, in lower case; blank ones dropped. Null for none. */
export function keptTags(tags: readonly string[]): string[] | null {
  const kept = [...new Set(tags.map(tagKey).map((t) => t.trim()).filter((t) => t !== ''))];
  return kept.length === 0 ? null : kept;
}

/** A search text that asks for a tag ("#car"), or null for a search of the words. */
export function searchedTag(text: string): string | null {
  const trimmed = text.trim();
  const tags = tagsIn(trimmed);
  return tags.length === 1 && trimmed.slice(1).normalize('NFC').toLowerCase() === tags[0] ? tags[0]! : null;
}
