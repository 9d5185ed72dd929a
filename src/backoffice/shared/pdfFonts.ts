// The TTF fonts the back office's PDFs embed, bundled with the app (never fetched from a font
// service). Each file is its own chunk, loaded the first time a PDF needs it and kept; a font that
// does not load gives way to the writer's built-in Helvetica and the document is still made.
import type { jsPDF } from 'jspdf';

/** Poppins for the sales history; DejaVu Sans where the text needs symbols such as "★". */
export type PdfFontFamily = 'poppins' | 'dejavu';

type Source = () => Promise<{ default: string }>;

const SOURCES: Record<PdfFontFamily, { name: string; regular: Source; bold: Source }> = {
  poppins: {
    name: 'Poppins',
    regular: () => import('./fonts/Poppins-Regular.ttf?inline'),
    bold: () => import('./fonts/Poppins-Bold.ttf?inline'),
  },
  dejavu: {
    name: 'DejaVuSans',
    regular: () => import('./fonts/DejaVuSans.ttf?inline'),
    bold: () => import('./fonts/DejaVuSans-Bold.ttf?inline'),
  },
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

type Loader = (family: PdfFontFamily, weight: 'regular' | 'bold') => Promise<string>;

/** A data URL's base64 payload. */
const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

const bundled: Loader = async (family, weight) => base64Of((await SOURCES[family][weight]()).default);

let loader: Loader = bundled;
const cache = new Map<string, Promise<string>>();

function fontData(family: PdfFontFamily, weight: 'regular' | 'bold'): Promise<string> {
  const key = `${family}/${weight}`;
  let pending = cache.get(key);
  if (!pending) {
    pending = loader(family, weight);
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

/** Tests: replaces where the font files come from (null puts the bundled files back). */
export function setFontLoaderForTests(next: Loader | null): void {
  loader = next ?? bundled;
  cache.clear();
}
