import { writeClipboardText } from './clipboard';

/**
 * How a text left through the share sheet: handed to the sheet, copied to the clipboard instead
 * (the browser has no share sheet; the caller tells the owner in a snack bar), or the owner closed
 * the sheet without choosing where to send it.
 */
export type ShareResult = 'shared' | 'copied' | 'dismissed';

/** What a caller can show in its snack bar when the text was copied instead of shared. */
export const SHARE_COPIED_MESSAGE = 'Sharing is not available here, so the text was copied to the clipboard';

/** Hands one plain text to the share sheet, or copies it where the browser has none. */
export async function shareText(text: string): Promise<ShareResult> {
  const nav = globalThis.navigator;
  if (typeof nav?.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // A sheet that refuses (no permission, no target) still leaves the owner a way to send the text.
    }
  }
  await writeClipboardText(text);
  return 'copied';
}
