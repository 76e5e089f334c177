// The workbook writer, run in a worker so a large ledger does not freeze the screen while its file is made.
// Cells come as plain values: a text, a number (an amount), or { date } (the wall-clock time as UTC milliseconds).

import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/browser';

export type PlainCell = string | number | { date: number } | null;

export interface PlainSheet {
  sheet: string;
  widths: number[];
  /** The first row is the header. */
  rows: PlainCell[][];
}

const DATE_FORMAT = 'yyyy-mm-dd hh:mm';
const AMOUNT_FORMAT = '#,##0.00';

/** Texts are always text cells, so nothing the owner typed (=HYPERLINK(...)) runs as a formula. */
function cell(value: PlainCell, bold: boolean): Cell {
  if (value === null) return null;
  if (typeof value === 'string') return bold ? { type: String, value, fontWeight: 'bold' } : { type: String, value };
  if (typeof value === 'number') return { type: Number, value, format: AMOUNT_FORMAT };
  return { type: Date, value: new Date(value.date), format: DATE_FORMAT };
}

export function writeWorkbook(sheets: readonly PlainSheet[]): Promise<Blob> {
  return writeXlsxFile(
    sheets.map(({ sheet, widths, rows }) => ({
      sheet,
      columns: widths.map((width) => ({ width })),
      data: rows.map((row, i) => row.map((value) => cell(value, i === 0))) as SheetData,
    })),
  ).toBlob();
}
