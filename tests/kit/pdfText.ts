// Reads a PDF back for tests: its pages' sizes and every text run in drawing order, also with
// where it stands (points from the page's left and bottom) and how wide it is.
import { getDocumentProxy } from 'unpdf';

export interface PdfRead {
  pages: { width: number; height: number }[];
  texts: string[];
  runs: TextRun[];
}

export interface TextRun {
  text: string;
  /** Page number, from 1. */
  page: number;
  x: number;
  y: number;
  width: number;
}

export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  // The reader takes the buffer over: hand it a copy.
  const pdf = await getDocumentProxy(bytes.slice());
  const pages: PdfRead['pages'] = [];
  const texts: string[] = [];
  const runs: TextRun[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const { width, height } = page.getViewport({ scale: 1 });
    pages.push({ width, height });
    const content = await page.getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      texts.push(item.str);
      runs.push({ text: item.str, page: n, x: item.transform[4], y: item.transform[5], width: item.width });
    }
  }
  return { pages, texts, runs };
}
