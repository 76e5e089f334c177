/**
 * The file picker: the browser's file dialog for one file. Call `pickFile` straight from the
 * owner's tap (before any await), since browsers open the dialog only in answer to a gesture.
 */

/** The chosen file, or null when the owner closes the dialog without one. `accept` as in <input accept>. */
export function pickFile(accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers open the dialog only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

/** The file's content read as UTF-8 text. */
export function readFileText(file: Blob): Promise<string> {
  return file.text();
}
