// The AI text of a Bit: which service is asked through the `generateBitText` callable, how its
// answers are read, and the messages each outcome shows, in order. The models and the answer
// parsers serve the product descriptions too.
import { BackendError } from '../../platform/backend/port';

export type AiModel = 'Gemini' | 'DeepSeek';

export const AI_TOPICS = ['Promoción', 'Evento', 'Historia', 'Anuncio', 'Oferta Especial', 'Novedad'] as const;
export const AI_MODELS: readonly { value: AiModel; label: string }[] = [
  { value: 'Gemini', label: 'RURU 2.0 RODU' },
  { value: 'DeepSeek', label: 'VOVI 1.0' },
];

/** What the callable answers: the service's status and body; `timedOut` after 15 s without one. */
export interface ServiceAnswer {
  readonly status: number;
  readonly body: string;
  readonly timedOut?: boolean;
}

export interface AiRequest {
  readonly storeName: string;
  readonly topic: string | null;
  readonly details: string;
}

export const GEMINI_FALLBACK = 'Error en RURU 2.0 RODU: No se pudo generar la publicación. Usa VOVI 1.0.';
export const GEMINI_KEY_MISSING = 'Error: Clave de API de Gemini no encontrada en ziv-evizuvirira.env';
export const DEEPSEEK_KEY_MISSING = 'Error: Clave de API de DeepSeek no encontrada en ziv-evizuvirira.env';
export const DEEPSEEK_SWITCH = 'Error de compilacion en DeepSeek. Cambiando a Gemini.';
export const DEEPSEEK_CONNECTION = 'Error al generar publicación. Verifica tu conexión.';
export const GENERATION_FAILED = 'Error al generar publicación.';
export const EMPTY_DETAILS = 'Error: Detalles de la publicación vacíos.';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a Gemini answer holds, before any caller words it. */
export type GeminiReading =
  | { kind: 'text'; text: string }
  /** Stopped at the token limit: no text, whatever the candidate holds. */
  | { kind: 'maxTokens'; usage: unknown }
  /** Parts, but no text in the first one. */
  | { kind: 'noText'; content: unknown }
  | { kind: 'noParts'; answer: Json }
  /** No candidates; `error` when the body carries one. */
  | { kind: 'empty'; body: Json }
  | { kind: 'apiError'; error: unknown }
  /** Any status but 200, the 408 of the time limit included. */
  | { kind: 'status'; status: number; body: string }
  | { kind: 'unreadable'; error: unknown };

/** Gemini's answer read as the service writes it: the first candidate's first part, trimmed. */
export function parseGeminiAnswer(answer: ServiceAnswer): GeminiReading {
  if (answer.status !== 200) return { kind: 'status', status: answer.status, body: answer.body };
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  const body = isObject(decoded) ? decoded : {};
  const candidates = body.candidates;
  if (Array.isArray(candidates) && candidates.length > 0) {
    const candidate = isObject(candidates[0]) ? candidates[0] : {};
    if (candidate.finishReason === 'MAX_TOKENS') return { kind: 'maxTokens', usage: body.usageMetadata ?? null };
    const content = candidate.content;
    const parts = isObject(content) ? content.parts : undefined;
    if (Array.isArray(parts) && parts.length > 0) {
      const first = parts[0];
      const text = isObject(first) && typeof first.text === 'string' ? first.text.trim() : '';
      return text !== '' ? { kind: 'text', text } : { kind: 'noText', content };
    }
    return { kind: 'noParts', answer: body };
  }
  if ('error' in body) return { kind: 'apiError', error: body.error };
  return { kind: 'empty', body };
}

/** Gemini's answer for a Bit: the post, or the message that tells why there is none. */
export function readGeminiAnswer(answer: ServiceAnswer): { text: string } | { message: string } {
  const reading = parseGeminiAnswer(answer);
  switch (reading.kind) {
    case 'text':
      return { text: reading.text };
    case 'status':
      return { message: `Error en RURU 2.0 RODU: ${reading.status}. Verifica la clave o conexión.` };
    case 'unreadable':
      return { message: `Error al generar publicación: ${String(reading.error)}` };
    case 'maxTokens':
      console.log(`Error: Generación cortada por límite de tokens: ${JSON.stringify(reading.usage)}`);
      return { message: 'Error: Publicación demasiado larga, reduce los detalles.' };
    case 'noText':
      return { message: 'Error: No se generó texto válido.' };
    case 'noParts':
      return { message: 'Error: Respuesta inválida de la API.' };
    case 'apiError': {
      const message = isObject(reading.error) ? reading.error.message : undefined;
      return { message: `Error de la API: ${String(message ?? '')}` };
    }
    case 'empty':
      return { message: 'Error: Respuesta vacía de la API.' };
  }
}

/** What a DeepSeek answer holds: the text, a payment refusal (402), another status, or no usable answer. */
export type DeepSeekAnswer = { kind: 'text'; text: string } | { kind: 'switch' } | { kind: 'status'; status: number; body: string } | { kind: 'failed'; error: unknown };

/** DeepSeek's answer read as the service writes it: the first choice's content, trimmed; the time limit is a failure. */
export function parseDeepSeekAnswer(answer: ServiceAnswer): DeepSeekAnswer {
  if (answer.timedOut) return { kind: 'failed', error: answer.body };
  if (answer.status === 402) return { kind: 'switch' };
  if (answer.status !== 200) return { kind: 'status', status: answer.status, body: answer.body };
  try {
    const decoded = JSON.parse(answer.body) as { choices: { message: { content: unknown } }[] };
    const content = decoded.choices[0].message.content;
    if (typeof content !== 'string') throw new Error('Respuesta sin contenido');
    return { kind: 'text', text: content.trim() };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export type DeepSeekReading = { kind: 'text'; text: string } | { kind: 'switch' } | { kind: 'fail'; message: string };

/** DeepSeek's answer for a Bit: the post, a switch to Gemini (402), or the message of the failure. */
export function readDeepSeekAnswer(answer: ServiceAnswer): DeepSeekReading {
  const reading = parseDeepSeekAnswer(answer);
  switch (reading.kind) {
    case 'text':
    case 'switch':
      return reading;
    case 'status':
      console.log(`Error en la API de DeepSeek: ${reading.status} - ${reading.body}`);
      return { kind: 'fail', message: `Error al generar publicación: ${reading.status}. Verifica tu conexión o contacta a soporte para revision del tus credenciales.` };
    case 'failed':
      console.log(`Error al generar publicación con DeepSeek: ${String(reading.error)}`);
      return { kind: 'fail', message: DEEPSEEK_CONNECTION };
  }
}

export type CallBitText = (data: AiRequest & { model: AiModel }) => Promise<ServiceAnswer>;

/** The callable's refusal when the service's key is not set on the backend. */
export const keyMissing = (error: unknown): boolean => error instanceof BackendError && error.code === 'failed-precondition';

/** Gemini's side: the text, or null after showing why. */
async function withGemini(request: AiRequest, call: CallBitText, show: (message: string) => void): Promise<string | null> {
  const details = request.details.trim();
  if (details === '') {
    show(EMPTY_DETAILS);
    return null;
  }
  let reading: { text: string } | { message: string };
  try {
    reading = readGeminiAnswer(await call({ ...request, details, model: 'Gemini' }));
  } catch (error) {
    if (keyMissing(error)) {
      show(GEMINI_KEY_MISSING);
      return null;
    }
    console.log(`Error general en RURU 2.0 RODU: ${String(error)}`);
    reading = { message: `Error al generar publicación: ${String(error)}` };
  }
  if ('text' in reading) return reading.text;
  show(reading.message);
  show(GEMINI_FALLBACK);
  return null;
}

/**
 * Asks the chosen model; a 402 of DeepSeek switches to Gemini for this and later generations
 * (`onModel`). Resolves with the text, or null once every message has been shown.
 */
export async function generateBitText(model: AiModel, request: AiRequest, call: CallBitText, show: (message: string) => void, onModel: (model: AiModel) => void): Promise<string | null> {
  if (model === 'Gemini') return withGemini(request, call, show);
  let reading: DeepSeekReading;
  try {
    reading = readDeepSeekAnswer(await call({ ...request, model: 'DeepSeek' }));
  } catch (error) {
    if (keyMissing(error)) {
      show(DEEPSEEK_KEY_MISSING);
      return null;
    }
    console.log(`Error al generar publicación con DeepSeek: ${String(error)}`);
    reading = { kind: 'fail', message: DEEPSEEK_CONNECTION };
  }
  if (reading.kind === 'text') return reading.text === '' ? null : reading.text;
  if (reading.kind === 'fail') {
    show(reading.message);
    return null;
  }
  show(DEEPSEEK_SWITCH);
  onModel('Gemini');
  return withGemini(request, call, show);
}
