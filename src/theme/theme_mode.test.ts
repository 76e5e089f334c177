/*
 * Checks how `readThemeChoice` turns raw stored text into a choice, with "system" as the fallback.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryStorage } from '../../test/support/memory_storage';
import { readThemeChoice } from './theme_mode';

const storage = useMemoryStorage();

describe('the stored theme choice', () => {
  it.each([
    ['nothing stored', 'system', null],
    ['"dark"', 'dark', '"dark"'],
    ['"light"', 'light', '"light"'],
    ['"system"', 'system', '"system"'],
    // What index.html's first frame also takes as the phone's setting.
    ['a name this version does not know', 'system', '"sepia"'],
    ['a boolean', 'system', 'true'],
    ['text that is not JSON', 'system', 'dark'],
  ])('reads %s as %s', async (_, choice, raw) => {
    // The text is stored as JSON, quotes included: `"dark"` reads as dark, while bare `dark` does
    // not parse and gives "system".
    if (raw !== null) storage().setItem('theme', raw);
    expect(await readThemeChoice()).toBe(choice);
  });
});
