// The worker that writes the Excel workbook away from the screen's thread.
import { writeWorkbook, type PlainSheet } from './excel_writer';

self.onmessage = async (event: MessageEvent<PlainSheet[]>) => {
  try {
    self.postMessage({ blob: await writeWorkbook(event.data) });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
