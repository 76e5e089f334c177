// The file the owner picked on the import screen, handed to the "Import CSV" screen that opens for it.

export type ImportFileKind = 'csv' | 'denaro';

let handed: { file: Blob; kind: ImportFileKind } | null = null;

export function handImportFile(file: Blob, kind: ImportFileKind): void {
  handed = { file, kind };
}

/** The picked file, once: a second screen (or a reload) finds none. */
export function takeImportFile(): { file: Blob; kind: ImportFileKind } | null {
  const taken = handed;
  handed = null;
  return taken;
}
