// The add and edit screens edit variants, extras and compatibilities the same way.
import { buildCompatibility, compatibilityAddedText } from './compatibility';
import type { AutoPartInputs, ProductForm } from './formState';
import { buildExtra, buildVariant } from './options';

type ListFields = 'variants' | 'extras' | 'variantName' | 'variantPrice' | 'extraName' | 'extraPrice' | 'autoPart';

export interface ListEditDeps {
  /**
   * The form as it stood when listEdits was called. New lists are built from this snapshot, so
   * listEdits has to be called again with each new form.
   */
  form: Pick<ProductForm, ListFields>;
  /** A checked change. */
  edit: (patch: Partial<ProductForm>) => void;
  /** A change that runs no check. */
  set: (patch: Partial<ProductForm>) => void;
  /**
   * Merges into the autoPart section; the same patch through edit would replace the section whole
   * and drop its other inputs.
   */
  editAutoPart: (patch: Partial<AutoPartInputs>) => void;
  fail: (text: string) => void;
  succeed: (text: string) => void;
  /** Compatibility messages, when a screen shows them apart from its others. */
  compatibilityFail?: (text: string) => void;
  compatibilitySucceed?: (text: string) => void;
  /** Without the right, adding a variant or extra calls onLocked and removing one does nothing. */
  right?: boolean;
  onLocked?: () => void;
}

/**
 * Keeps no state: each action builds a new list from form and hands it back as a patch. Adding a
 * variant or extra goes through edit and removing one through set, while compatibilities use
 * editAutoPart both ways.
 */
export function listEdits(deps: ListEditDeps) {
  const { form, edit, set, editAutoPart, fail, succeed, right = true, onLocked } = deps;
  const compatibilityFail = deps.compatibilityFail ?? fail;
  const compatibilitySucceed = deps.compatibilitySucceed ?? succeed;

  function addVariant() {
    // right defaults to true, so a screen that passes none is never locked. Without onLocked the
    // call simply ends here.
    if (!right) return onLocked?.();
    const result = buildVariant(form.variantName, form.variantPrice);
    // A refusal leaves both inputs as typed, so the text can be corrected and added again.
    if (!result.ok) return fail(result.error);
    // The item and the cleared inputs travel in one patch, so the draft never shows beside its
    // finished row. For example, "Talla M" with "12,5" appends { name: 'Talla M', additionalPrice:
    // 12.5 }.
    edit({ variants: [...form.variants, result.item], variantName: '', variantPrice: '' });
    succeed(result.message);
  }

  function addExtra() {
    if (!right) return onLocked?.();
    const result = buildExtra(form.extraName, form.extraPrice);
    if (!result.ok) return fail(result.error);
    edit({ extras: [...form.extras, result.item], extraName: '', extraPrice: '' });
    succeed(result.message);
  }

  function removeVariant(index: number) {
    if (!right) return;
    // Matched by position, not name, because two variants may share a name: removing 1 from three
    // rows keeps rows 0 and 2.
    set({ variants: form.variants.filter((_, i) => i !== index) });
    succeed('Variante eliminada');
  }

  function removeExtra(index: number) {
    if (!right) return;
    set({ extras: form.extras.filter((_, i) => i !== index) });
    succeed('Extra eliminado');
  }

  function addCompatibility() {
    const a = form.autoPart;
    const result = buildCompatibility(a);
    if (!result.ok) return compatibilityFail(result.error);
    // The list and its source inputs change together. engine goes back to null, not '', since null
    // is what marks a choice as not made.
    editAutoPart({ compatibilities: [...a.compatibilities, result.entry], vehicleBrand: '', vehicleModel: '', yearFrom: '', yearTo: '', engine: null, engineOther: '' });
    compatibilitySucceed(compatibilityAddedText(result.entry));
  }

  function removeCompatibility(index: number) {
    editAutoPart({ compatibilities: form.autoPart.compatibilities.filter((_, i) => i !== index) });
    compatibilitySucceed('Compatibilidad eliminada');
  }

  return { addVariant, addExtra, removeVariant, removeExtra, addCompatibility, removeCompatibility };
}

export interface ScanDeps {
  scanBarcode: () => Promise<string | undefined>;
  /**
   * A function rather than a flag, because the answer can change while the scanner is open.
   */
  isShown: () => boolean;
  edit: (patch: Partial<ProductForm>) => void;
  fail: (text: string) => void;
  /** The success message, with the screen's own icon. */
  scanned: (text: string) => void;
}

/** Puts a scanned code into the barcode input. */
export async function scanBarcodeInto({ scanBarcode, isShown, edit, fail, scanned }: ScanDeps): Promise<void> {
  try {
    const code = await scanBarcode();
    // Asked after the wait, since the screen may have gone meanwhile. A scan that ends without a
    // code, or with an empty one, leaves the barcode input as it was.
    if (!isShown() || !code) return;
    edit({ barcode: code });
    scanned(`Código de barras escaneado: ${code}`);
  } catch (error) {
    console.log(`Error al escanear código de barras: ${String(error)}`);
    // The failure is logged in either case, but its message needs a screen that is still shown.
    if (isShown()) fail('Error al escanear el código de barras.');
  }
}
