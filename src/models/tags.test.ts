/*
 * Runs the tag functions on literal texts and lists, pinning which "#" words count as tags and the
 * one form they are compared in.
 */
import { describe, expect, it } from 'vitest';
import { keptTags, searchedTag, tagsIn } from './tags';

describe('tagsIn', () => {
  // In "##car" neither "#" makes a tag: the first is followed by no tag character, the second
  // comes after a "#" instead of a blank.
  it.each([
    { text: 'fuel #car', tags: ['car'] },
    { text: 'groceries', tags: [] },
    { text: 'airtime #phone #work', tags: ['phone', 'work'] },
    { text: '#Car fuel', tags: ['car'] },
    { text: 'taxi #Work #work #WORK', tags: ['work'] },
    { text: 'fuel # car', tags: [] },
    { text: 'room#4', tags: [] },
    { text: 'see https://shop.mw/list#cart', tags: [] },
    { text: 'lunch #ŵanthu', tags: ['ŵanthu'] },
    { text: 'lunch #Ŵanthu', tags: ['ŵanthu'] },
    // The same letter written as w and a combining circumflex is the same tag.
    { text: '#ŵa #w\u0302a', tags: ['ŵa'] },
    { text: 'party #🎉 #food🍔', tags: ['🎉', 'food🍔'] },
    { text: 'fuel #car, bread #home.', tags: ['car', 'home'] },
    { text: 'school #fees-term1 #a_b', tags: ['fees-term1', 'a_b'] },
    { text: '##car', tags: [] },
    { text: 'rent\t#house', tags: ['house'] },
  ])('$text', ({ text, tags }) => {
    expect(tagsIn(text)).toEqual(tags);
  });
});

describe('keptTags and searchedTag', () => {
  it('keeps each tag once, in lower case, and none as empty', () => {
    // "Car" and "#car" both become "car" before duplicates are dropped; the blank is trimmed to
    // nothing and filtered out.
    expect(keptTags(['Car', '#car', ' ', 'Work'])).toEqual(['car', 'work']);
    expect(keptTags([])).toBeNull();
  });

  // The whole trimmed text must be the tag: "fuel #car" holds one, but without its first character
  // it reads "uel #car", not "car", so it gives null.
  it.each([
    { text: '#car', tag: 'car' },
    { text: ' #Car ', tag: 'car' },
    { text: 'car', tag: null },
    { text: 'fuel #car', tag: null },
    { text: '#car #work', tag: null },
  ])('a search for "$text" asks for the tag $tag', ({ text, tag }) => {
    expect(searchedTag(text)).toBe(tag);
  });
});
