// Printing a PDF through the system's print dialog: the printer plugin on Android, the browser's
// own print of a hidden frame on the web. The job name is what the dialog offers when saving.
import { Capacitor } from '@capacitor/core';

export interface PdfPrinter {
  /** Opens the print dialog for the document; resolves once the dialog has been handed the job. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

/** A job name the print services take as a file name: letters, digits, "_" and "-" stay; anything else becomes "_". */
export function safeJobName(name: string): string {
  const dot = name.toLowerCase().endsWith('.pdf') ? name.length - 4 : name.length;
  return name.slice(0, dot).replace(/[^\p{L}\p{N}_-]/gu, '_') + name.slice(dot);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const androidPrinter: PdfPrinter = {
  async printPdf(bytes, jobName) {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ name: safeJobName(jobName), data: base64(bytes), mimeType: 'application/pdf' });
  },
};

/** The browser prints the PDF from a hidden frame; the frame goes once the page is focused again. */
const browserPrinter: PdfPrinter = {
  printPdf(bytes, jobName) {
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.title = safeJobName(jobName);
      frame.dataset.printJob = safeJobName(jobName);
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      const cleanup = () => {
        window.removeEventListener('focus', cleanup);
        frame.remove();
        URL.revokeObjectURL(url);
      };
      frame.addEventListener('load', () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          window.addEventListener('focus', cleanup, { once: true });
          resolve();
        } catch (error) {
          cleanup();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, { once: true });
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};

let instance: PdfPrinter | null = null;

export function pdfPrinter(): PdfPrinter {
  instance ??= Capacitor.isNativePlatform() ? androidPrinter : browserPrinter;
  return instance;
}

export function setPdfPrinterForTests(printer: PdfPrinter | null): void {
  instance = printer;
}
