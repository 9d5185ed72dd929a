// The TTF fonts the back office's PDFs embed, shipped with the app as font files (never fetched
// from a font service, never inside a script): each is fetched the first time a PDF needs it and
// kept; a font that does not load gives way to the writer's built-in Helvetica and the document
// is still made.
import type { jsPDF } from 'jspdf';
import poppinsRegular from './fonts/Poppins-Regular.ttf?url';
import poppinsBold from './fonts/Poppins-Bold.ttf?url';
import dejavuRegular from './fonts/DejaVuSans.ttf?url';
import dejavuBold from './fonts/DejaVuSans-Bold.ttf?url';

/** Poppins for the sales history; DejaVu Sans where the text needs symbols such as "★". */
export type PdfFontFamily = 'poppins' | 'dejavu';

/** Each family's name in the document and the addresses of its two files. */
const SOURCES: Record<PdfFontFamily, { name: string; regular: string; bold: string }> = {
  poppins: { name: 'Poppins', regular: poppinsRegular, bold: poppinsBold },
  dejavu: { name: 'DejaVuSans', regular: dejavuRegular, bold: dejavuBold },
};

/** The font to hand `doc.setFont`. */
export interface PdfFont {
  name: string;
  style: 'normal' | 'bold';
}

export interface PdfFonts {
  regular: PdfFont;
  bold: PdfFont;
}

export const HELVETICA: PdfFonts = { regular: { name: 'helvetica', style: 'normal' }, bold: { name: 'helvetica', style: 'bold' } };

/** A font file's bytes, base64, from its address. */
type Loader = (url: string) => Promise<string>;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const fetched: Loader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} respondió ${response.status}`);
  return base64Of(new Uint8Array(await response.arrayBuffer()));
};

let loader: Loader = fetched;
const cache = new Map<string, Promise<string>>();

function fontData(family: PdfFontFamily, weight: 'regular' | 'bold'): Promise<string> {
  const key = `${family}/${weight}`;
  let pending = cache.get(key);
  if (!pending) {
    pending = loader(SOURCES[family][weight]);
    // A failed load is tried again by the next document.
    pending.catch(() => cache.delete(key));
    cache.set(key, pending);
  }
  return pending;
}

/**
 * Embeds the family's regular and bold faces in `doc` (regular first, then bold) and names them;
 * a face that fails to load is Helvetica of the same weight, logged.
 */
export async function embedFonts(doc: jsPDF, family: PdfFontFamily): Promise<PdfFonts> {
  const { name } = SOURCES[family];
  const embed = async (weight: 'regular' | 'bold'): Promise<PdfFont> => {
    const style = weight === 'bold' ? 'bold' : 'normal';
    try {
      const file = `${name}-${weight}.ttf`;
      doc.addFileToVFS(file, await fontData(family, weight));
      doc.addFont(file, name, style, undefined, 'Identity-H');
      return { name, style };
    } catch (error) {
      console.log(`⚠️ [PDF] Fuente ${name} ${weight} no disponible, se usa Helvetica: ${error instanceof Error ? error.message : String(error)}`);
      return HELVETICA[weight];
    }
  };
  const regular = await embed('regular');
  const bold = await embed('bold');
  return { regular, bold };
}

/** Tests: replaces how a font file is read from its address (null puts the fetch back). */
export function setFontLoaderForTests(next: Loader | null): void {
  loader = next ?? fetched;
  cache.clear();
}
