// `generateProductDescription`: a product's description from one of the text services, for
// vendors with the point-of-sale right. It answers the service's status and body; the app reads them.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableContext } from '../../functions/src/context';
import { deepSeekProductPrompt, geminiProductPrompt, PRODUCT_DEEPSEEK_SETTINGS, PRODUCT_GEMINI_CONFIG, type ProductFields } from './productPrompts';
import { chatCompletion, GEMINI_CONTENT_PATH, generateContent, textServiceUrl, type TextServiceAnswer } from './textServices';
import { requirePointOfSale } from './vendorRight';

export type DescriptionModel = 'Gemini' | 'DeepSeek';

export interface ProductDescriptionRequest extends ProductFields {
  readonly model: DescriptionModel;
}

/** The form's own bounds: the details field holds 1000 characters; the others are generous. */
export const DESCRIPTION_REQUEST_LIMITS = { name: 300, price: 50, category: 200, details: 1000 } as const;
const FIELDS = new Set(['model', 'name', 'price', 'category', 'details']);

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/** The request, or `invalid-argument` for anything but the form's fields within their lengths. */
export function readDescriptionRequest(data: unknown): ProductDescriptionRequest {
  const bad = () => new BackendError('invalid-argument', 'Solicitud de descripción inválida');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw bad();
  const fields = data as Record<string, unknown>;
  if (Object.keys(fields).some((k) => !FIELDS.has(k))) throw bad();
  const { model, name, price, category, details } = fields;
  if (model !== 'Gemini' && model !== 'DeepSeek') throw bad();
  if (!isText(name, DESCRIPTION_REQUEST_LIMITS.name) || !isText(price, DESCRIPTION_REQUEST_LIMITS.price) || !isText(details, DESCRIPTION_REQUEST_LIMITS.details)) throw bad();
  if (category !== null && category !== undefined && !isText(category, DESCRIPTION_REQUEST_LIMITS.category)) throw bad();
  return { model, name, price, category: category ?? null, details };
}

export async function generateProductDescription(ctx: CallableContext): Promise<TextServiceAnswer> {
  if (!ctx.auth) throw new BackendError('unauthenticated', 'Inicia sesión para generar descripciones');
  const request = readDescriptionRequest(ctx.data);
  await requirePointOfSale(ctx, ctx.auth.uid, 'IA disponible en plan premium');
  if (request.model === 'Gemini') {
    ctx.log(`Intentando con URL: ${textServiceUrl(ctx, 'gemini', GEMINI_CONTENT_PATH)}`);
    return generateContent(ctx, geminiProductPrompt(request), PRODUCT_GEMINI_CONFIG);
  }
  return chatCompletion(ctx, deepSeekProductPrompt(request), PRODUCT_DEEPSEEK_SETTINGS);
}
