// `generateBitText`: a Bit's text from one of the text services, for vendors with the
// point-of-sale right. It answers the service's status and body; the app reads them.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableContext } from '../../functions/src/context';
import { deepSeekBitPrompt, geminiBitPrompt } from './bitPrompts';
import { chatCompletion, generateContent, type TextServiceAnswer } from './textServices';
import { requirePointOfSale } from './vendorRight';

export type BitTextModel = 'Gemini' | 'DeepSeek';

export interface BitTextRequest {
  readonly model: BitTextModel;
  readonly storeName: string;
  readonly topic: string | null;
  readonly details: string;
}

/**
 * Upper bounds in UTF-16 units, inclusive: details of 5000 units pass, 5001 are refused. The
 * Gemini prompt cuts details further, to 200.
 */
const LIMITS = { storeName: 200, topic: 100, details: 5000 };

/**
 * Checks the fields one by one and builds a new object from the four it knows, so extra fields in
 * `data` are dropped without an error.
 */
function readRequest(data: unknown): BitTextRequest {
  const bad = () => new BackendError('invalid-argument', 'Solicitud de texto inválida');
  if (typeof data !== 'object' || data === null) throw bad();
  const { model, storeName, topic, details } = data as Record<string, unknown>;
  if (model !== 'Gemini' && model !== 'DeepSeek') throw bad();
  if (typeof storeName !== 'string' || storeName.length > LIMITS.storeName) throw bad();
  // Topic may be null or left out; both end up as null, which the prompts write as "General".
  if (topic !== null && topic !== undefined && (typeof topic !== 'string' || topic.length > LIMITS.topic)) throw bad();
  if (typeof details !== 'string' || details.length > LIMITS.details) throw bad();
  return { model, storeName, topic: typeof topic === 'string' ? topic : null, details };
}

/**
 * Sign-in comes first because the right is looked up by uid, and the request is read before that
 * lookup, so a malformed one fails early. An error status from the service is returned, not
 * thrown.
 */
export async function generateBitText(ctx: CallableContext): Promise<TextServiceAnswer> {
  if (!ctx.auth) throw new BackendError('unauthenticated', 'Inicia sesión para generar publicaciones');
  const request = readRequest(ctx.data);
  await requirePointOfSale(ctx, ctx.auth.uid, 'IA disponible en plan premium');
  if (request.model === 'Gemini') return generateContent(ctx, geminiBitPrompt(request.storeName, request.topic, request.details), { temperature: 0.9, maxOutputTokens: 2000 });
  // Only DeepSeek is left here, as `readRequest` refuses other models.
  return chatCompletion(ctx, deepSeekBitPrompt(request.storeName, request.topic, request.details), { max_tokens: 500, temperature: 0.9 });
}
