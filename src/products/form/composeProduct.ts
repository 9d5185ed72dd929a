// The new product document, key by key in its fixed order.
import { OTHER } from '../categoryData/options';
import type { DocumentValue, WriteData, WriteValue } from '../../platform/backend/values';
import type { VendorContext, VendorLocation } from '../dashboard/vendorContext';
import type { ProductForm } from './formState';
import type { SectionFlags } from './validation';
import { readDecimal, readWhole, withoutBlanks } from './numbers';

export interface ComposeInput {
  form: ProductForm;
  context: VendorContext;
  location: VendorLocation;
  storeName: string;
  uid: string;
  imageURLs: string[];
  videoURL: string | null;
  /** The store's server time (the caller passes the backend's marker). */
  createdAt: WriteValue;
}

/**
 * Blank text becomes null and other text is trimmed: "  " gives null, " 75010 " gives "75010".
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());
/**
 * The OTHER choice stores the typed text instead of the choice itself; no choice at all gives ''.
 */
const ownOr = (choice: string | null, own: string): string => (choice === OTHER ? own.trim() : (choice ?? ''));

/** The form's fields as the product document stores them; the form has passed its check. */
export function composeProduct({ form, context, location, storeName, uid, imageURLs, videoURL, createdAt }: ComposeInput): WriteData {
  // Keys are written in the order they are added, so moving a line changes the document's key
  // order. Blank inventory and points mean "not given" and become null, while "1 2" is read as 12.
  // The 0 for price is a fallback that a checked form does not reach.
  const doc: Record<string, WriteValue> = {
    name: form.name.trim(),
    storeName,
    price: readDecimal(withoutBlanks(form.price)) ?? 0,
    priceUnit: form.priceUnit,
    description: form.description.trim(),
    inventory: form.inventory === '' ? null : readWhole(withoutBlanks(form.inventory)),
    category: form.category,
    imageURLs,
    videoURL,
    barcode: orNull(form.barcode),
    userId: uid,
    createdAt,
    hasDelivery: form.hasDelivery,
    isPublic: form.isPublic,
    isPaused: false,
    likeCount: 0,
    points: form.points === '' ? null : readWhole(withoutBlanks(form.points)),
    allowSalesWithoutInventory: form.allowSalesWithoutInventory,
  };
  // Must stay between the base fields and the options, because `Object.assign` appends the section
  // keys at this point.
  Object.assign(doc, categoryFields(form, context, 'omit'));
  // Needs both the right and at least one entry, so variants left in the form of a vendor without
  // the right are not stored. Each entry is copied, which keeps the document from sharing objects
  // with the form.
  if (context.hasPointOfSaleAccess && form.variants.length > 0) doc.variants = form.variants.map((v) => ({ ...v }));
  if (context.hasPointOfSaleAccess && form.extras.length > 0) doc.extras = form.extras.map((e) => ({ ...e }));
  // Both texts must be present, since `Number('')` is 0 and would store a false position.
  if (location.latitude !== '' && location.longitude !== '') {
    doc.latitude = Number(location.latitude);
    doc.longitude = Number(location.longitude);
    doc.formattedAddress = location.formattedAddress;
  }
  // The state decides for all four place keys. The address is used even when the coordinates are
  // blank; without it the text reads like "Pitic, Hermosillo, Sonora".
  if (location.estado !== '') {
    doc.estado = location.estado;
    doc.municipio = location.municipio;
    doc.colonia = location.colonia;
    doc.ubicacionEspecifica = location.formattedAddress !== '' ? location.formattedAddress : `${location.colonia}, ${location.municipio}, ${location.estado}`;
  }
  return doc;
}

/**
 * The keys of each shown category section. An empty compatibility list is left out of a new
 * product ('omit') and stored as null by an edit ('null').
 */
export function categoryFields(form: ProductForm, flags: SectionFlags, emptyCompatibilities: 'omit' | 'null'): Record<string, WriteValue> {
  // A section whose flag is off adds no keys, even if the form still holds values for it.
  const doc: Record<string, WriteValue> = {};
  if (flags.isRefaccionaria) {
    const a = form.autoPart;
    doc.partNumber = a.partNumber.trim();
    doc.partBrand = a.partBrand.trim();
    doc.partType = ownOr(a.partType, a.partTypeOther);
    doc.partCondition = a.partCondition;
    // An edit stores null for an emptied list, whereas a new product simply lacks the key.
    if (a.compatibilities.length > 0) doc.compatibilities = a.compatibilities.map((c) => ({ ...c }) as Record<string, DocumentValue>);
    else if (emptyCompatibilities === 'null') doc.compatibilities = null;
  }
  if (flags.isFarmacia) {
    const p = form.pharmacy;
    doc.medPrincipioActivo = p.activeIngredient.trim();
    doc.medDosis = p.dose.trim();
    // Presentation and kind fall back to '', unlike the route below, which keeps its null.
    doc.medPresentacion = p.presentation ?? '';
    doc.medTipo = p.kind ?? '';
    doc.medLaboratorio = orNull(p.laboratory);
    doc.medViaAdministracion = p.route;
    doc.medRequiereReceta = p.prescription;
    doc.medLote = orNull(p.batch);
    doc.medCofepris = orNull(p.registry);
    doc.medCaducidad = orNull(p.expiry);
  }
  if (flags.isTecnologia) {
    const t = form.technology;
    doc.techTipoDispositivo = ownOr(t.deviceType, t.deviceTypeOther);
    doc.techMarca = t.brand.trim();
    doc.techModelo = t.model.trim();
    doc.techCapacidad = t.capacity;
    doc.techRAM = t.ram;
    doc.techCondicion = t.condition;
  }
  return doc;
}
