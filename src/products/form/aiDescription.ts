// The AI description of the add form: when the dialog may open, which service is asked through
// the `generateProductDescription` callable, how its answers are read and what each outcome shows.
import { GEMINI_KEY_MISSING, keyMissing, parseDeepSeekAnswer, parseGeminiAnswer, type AiModel, type DeepSeekAnswer, type ServiceAnswer } from '../../feeds/editor/aiText';
import type { ProductForm } from './formState';
import type { FormErrors } from './validation';

export { GEMINI_KEY_MISSING };
export const FIELDS_MISSING = 'Por favor, completa el nombre, precio y categoría antes de generar la descripción.';
export const GENERATION_FAILED = 'Error al generar descripción.';
export const DEEPSEEK_KEY_MISSING = 'Error: Clave de API de VOVI 1.0 no encontrada en ziv-evizuvirira.env';
export const EMPTY_DETAILS = 'Error: Detalles del producto vacíos.';
export const GEMINI_FALLBACK = 'Error en RURU 2.0 RODU: No se pudo generar la descripción. Usa VOVI 1.0.';
export const DEEPSEEK_SWITCH = 'S.In MODEL VOVI 1.0 . Cambiando a RURU 2.0 RODU.';
export const DEEPSEEK_CONNECTION = 'Error al generar descripción. Verifica tu conexión.';
export const deepSeekStatusMessage = (status: number): string => `Error al generar descripción: ${status}. Verifica la clave de API o tu conexión.`;

/** The details field's longest text. */
export const DETAILS_MAX = 1000;

/** The dialog opens once name and price pass the field check and a category is chosen. */
export function readyToDescribe(form: Pick<ProductForm, 'category'>, errors: Pick<FormErrors, 'name' | 'price'>): boolean {
  return errors.name === null && errors.price === null && form.category !== null;
}

/** What the details field holds each time the dialog opens. */
export const initialDetails = (name: string): string => `Producto: ${name.trim()}`;

/** The form's fields as the callable takes them: as typed, the details trimmed. */
export interface DescriptionRequest {
  readonly name: string;
  readonly price: string;
  readonly category: string | null;
  readonly details: string;
}

export type CallDescription = (data: DescriptionRequest & { model: AiModel }) => Promise<ServiceAnswer>;

export interface DescriptionIo {
  readonly call: CallDescription;
  /** An error toast; `warning` for the switch between services. */
  readonly show: (message: string, warning?: boolean) => void;
  /** The model choice changes for this and every later generation. */
  readonly onModel: (model: AiModel) => void;
}

const json = (value: unknown) => JSON.stringify(value);

/** Gemini's answer: the description, or null once the reason is logged. */
export function readGeminiDescription(answer: ServiceAnswer): string | null {
  const reading = parseGeminiAnswer(answer);
  if (reading.kind !== 'status' && reading.kind !== 'unreadable') console.log(`Respuesta completa de la API: ${answer.body}`);
  switch (reading.kind) {
    case 'text':
      console.log(`¡Éxito! Descripción generada: ${reading.text}`);
      return reading.text;
    case 'maxTokens':
      console.log(`Error: Generación cortada por límite de tokens: ${json(reading.usage)}`);
      return null;
    case 'noText':
      console.log(`No se encontró texto en parts: ${json(reading.content)}`);
      return null;
    case 'noParts':
      console.log(`No hay content o parts en la respuesta: ${json(reading.answer)}`);
      return null;
    case 'empty':
      console.log(`Respuesta vacía o sin candidates: ${json(reading.body)}`);
      return null;
    case 'apiError':
      console.log(`Error en la respuesta de la API: ${json(reading.error)}`);
      return null;
    case 'status':
      console.log(`Error en RURU 2.0 RODU: ${reading.status} - ${reading.body}`);
      return null;
    case 'unreadable':
      console.log(`Error general en RURU 2.0 RODU: ${String(reading.error)}`);
      return null;
  }
}

/** Gemini's side: blank details ask nothing; every failure but a missing key ends with the hint to the other service. */
export async function generateDescriptionWithGemini(request: DescriptionRequest, io: DescriptionIo): Promise<string | null> {
  const details = request.details.trim();
  if (details === '') {
    io.show(EMPTY_DETAILS);
    return null;
  }
  let text: string | null = null;
  try {
    text = readGeminiDescription(await io.call({ ...request, details, model: 'Gemini' }));
  } catch (error) {
    if (keyMissing(error)) {
      io.show(GEMINI_KEY_MISSING);
      return null;
    }
    console.log(`Error general en RURU 2.0 RODU: ${String(error)}`);
  }
  if (text === null) io.show(GEMINI_FALLBACK);
  return text;
}

/** DeepSeek's side: a payment refusal (402) switches to Gemini for good and asks it instead. */
export async function generateDescriptionWithDeepSeek(request: DescriptionRequest, io: DescriptionIo): Promise<string | null> {
  let reading: DeepSeekAnswer;
  try {
    reading = parseDeepSeekAnswer(await io.call({ ...request, model: 'DeepSeek' }));
  } catch (error) {
    if (keyMissing(error)) {
      io.show(DEEPSEEK_KEY_MISSING);
      return null;
    }
    reading = { kind: 'failed', error };
  }
  switch (reading.kind) {
    case 'text':
      // An empty answer would wipe the description: it counts as no description.
      return reading.text === '' ? null : reading.text;
    case 'switch':
      io.show(DEEPSEEK_SWITCH, true);
      io.onModel('Gemini');
      return generateDescriptionWithGemini(request, io);
    case 'status':
      console.log(`Error en la API de VOVI 1.0: ${reading.status} - ${reading.body}`);
      io.show(deepSeekStatusMessage(reading.status));
      return null;
    case 'failed':
      console.log(`Error al generar descripción con DeepSeek: ${String(reading.error)}`);
      io.show(DEEPSEEK_CONNECTION);
      return null;
  }
}

/** The chosen model's description, or null once its own messages are shown. */
export function generateDescription(model: AiModel, request: DescriptionRequest, io: DescriptionIo): Promise<string | null> {
  return model === 'Gemini' ? generateDescriptionWithGemini(request, io) : generateDescriptionWithDeepSeek(request, io);
}
