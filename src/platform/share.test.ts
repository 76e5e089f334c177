/*
 * Covers the three results of `shareText` and its failure, with the global navigator replaced in
 * each test and restored afterwards. What reached the share sheet or the clipboard is collected in
 * arrays, so a test can also show that the other way was not used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

afterEach(() => vi.unstubAllGlobals());

/** A navigator with a clipboard that records what was put on it, and optionally a share sheet. */
function stubNavigator(share?: (data: ShareData) => Promise<void>) {
  const copied: string[] = [];
  vi.stubGlobal('navigator', {
    share,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
  return copied;
}

/**
 * `shareText` tells the two rejections apart by the error's `name`, not its message: 'AbortError'
 * ends as dismissed with nothing copied, while 'NotAllowedError' goes on to the clipboard.
 */
const abort = () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
const refuse = () => Promise.reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));

describe('shareText', () => {
  it('hands the text to the share sheet where there is one', async () => {
    const shared: ShareData[] = [];
    const copied = stubNavigator(async (data) => void shared.push(data));
    expect(await shareText('Budget\nfuel 3000.0')).toBe('shared');
    expect(shared).toEqual([{ text: 'Budget\nfuel 3000.0' }]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['the browser has no share sheet', undefined, 'copied', ['Name: Kelu']],
    ['the sheet refuses', refuse, 'copied', ['Name: Kelu']],
    ['the owner closes the sheet', abort, 'dismissed', []],
  ] as const)('when %s it answers %s', async (_, share, result, copiedTexts) => {
    const copied = stubNavigator(share);
    expect(await shareText('Name: Kelu')).toBe(result);
    expect(copied).toEqual(copiedTexts);
  });

  it('fails when neither the sheet nor the clipboard can take the text', async () => {
    // With no `share` function the sheet is skipped, and the clipboard's error reaches the caller
    // uncaught.
    vi.stubGlobal('navigator', {});
    await expect(shareText('x')).rejects.toThrow('The clipboard is not available in this browser');
  });
});
