/** The system clipboard, plain text only. */

function clipboard(): Clipboard {
  const board = globalThis.navigator?.clipboard;
  if (!board) throw new Error('The clipboard is not available in this browser');
  return board;
}

/** The clipboard's text, or null when it holds no text. Fails when the owner refuses the browser access. */
export async function readClipboardText(): Promise<string | null> {
  const text = await clipboard().readText();
  return text === '' ? null : text;
}

/** Puts `text` on the clipboard as plain text. */
export async function writeClipboardText(text: string): Promise<void> {
  await clipboard().writeText(text);
}
