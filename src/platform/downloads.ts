/**
 * The downloads directory of the web: a virtual folder whose files become browser downloads.
 * Exporters append "/" and a file name to its path; writing there hands the browser one UTF-8
 * file named exactly after the last path segment. Files are written whole; the browser's own
 * download list decides how a second file of the same name is kept.
 */

export const DOWNLOAD_DIRECTORY = '/Download';

/** The downloads directory, or null where there is no document to start a download from. */
export async function getDownloadDirectory(): Promise<string | null> {
  return typeof document === 'undefined' ? null : DOWNLOAD_DIRECTORY;
}

/** The name a file at `path` is downloaded under; fails for paths outside the downloads directory. */
export function downloadFileName(path: string): string {
  const prefix = `${DOWNLOAD_DIRECTORY}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`Cannot write ${path}: only files directly in ${DOWNLOAD_DIRECTORY} can be written`);
  }
  return name;
}

function mediaType(name: string): string {
  if (name.endsWith('.csv')) return 'text/csv;charset=utf-8';
  if (name.endsWith('.json')) return 'application/json;charset=utf-8';
  if (name.endsWith('.xlsx')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  return 'text/plain;charset=utf-8';
}

// How long the download's blob address stays valid; revoking it at once can cut a large file short.
const BLOB_LIFETIME_MS = 60_000;

/** Writes `text` as UTF-8 to the file at `path` in the downloads directory. */
export function writeTextFile(path: string, text: string): Promise<void> {
  return writeFile(path, text);
}

/** Writes the bytes or text to the file at `path` in the downloads directory, typed by the file's name. */
export async function writeFile(path: string, content: Blob | string): Promise<void> {
  const name = downloadFileName(path);
  const url = URL.createObjectURL(new Blob([content], { type: mediaType(name) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
  }
}
