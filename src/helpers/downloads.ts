// The one way exports write a file: into the downloads folder, under exactly the given name.
import { getDownloadDirectory, writeFile, writeTextFile } from '../platform/downloads';

export { getDownloadDirectory, writeTextFile };

/**
 * Writes `text` as the file `fileName` ("/expenses.csv": a slash, then the name) in the downloads folder,
 * replacing an earlier one. Fails before anything is written where there is no downloads folder.
 */
export async function writeDownload(fileName: string, content: string | Blob): Promise<void> {
  const directory = await getDownloadDirectory();
  if (directory === null) throw new Error(`This device has no downloads folder to save ${fileName.slice(1)} in`);
  if (typeof content === 'string') await writeTextFile(directory + fileName, content);
  else await writeFile(directory + fileName, content);
}
