// Where exported files go: exporters append "/" and a file name to the directory's path.
export { getDownloadDirectory, writeTextFile } from '../platform/downloads';
