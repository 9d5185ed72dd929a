// Reads a PDF back for tests: its pages' sizes and every text run in drawing order.
import { getDocumentProxy } from 'unpdf';

export interface PdfRead {
  pages: { width: number; height: number }[];
  texts: string[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  // The reader takes the buffer over: hand it a copy.
  const pdf = await getDocumentProxy(bytes.slice());
  const pages: PdfRead['pages'] = [];
  const texts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const { width, height } = page.getViewport({ scale: 1 });
    pages.push({ width, height });
    const content = await page.getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') texts.push(item.str);
  }
  return { pages, texts };
}
