// The two outside text services, called by the backend only: the keys stay here, in headers
// (never in a URL), and no answer, error or log line carries them. The app reads the answers.
import { BackendError } from '../../src/platform/backend/port';
import type { CallableContext } from '../../functions/src/context';

export type TextService = 'gemini' | 'deepseek';

/** Each service's own address; the settings `GEMINI_API_URL` and `DEEPSEEK_API_URL` replace them. */
export const TEXT_SERVICE_URLS: Record<TextService, string> = {
  gemini: 'https://generativelanguage.googleapis.com',
  deepseek: 'https://api.deepseek.com',
};

const SETTINGS: Record<TextService, { url: string; key: string; label: string }> = {
  gemini: { url: 'GEMINI_API_URL', key: 'GEMINI_API_KEY', label: 'Gemini' },
  deepseek: { url: 'DEEPSEEK_API_URL', key: 'DEEPSEEK_API_KEY', label: 'DeepSeek' },
};

export const TEXT_SERVICE_TIMEOUT_MS = 15_000;
/** Answers longer than this are cut; a post is a few kilobytes. */
const MAX_ANSWER_CHARS = 256 * 1024;

/** The service's answer as the app reads it; `timedOut` when it gave no answer in time (status 408 then). */
export interface TextServiceAnswer {
  readonly status: number;
  readonly body: string;
  readonly timedOut?: true;
}

export interface TextRequestOptions {
  readonly timeoutMs?: number;
}

function hideKey(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('[clave]');
}

/** The address a request goes to: the setting's host or the service's own, and the path; never a key. */
export function textServiceUrl(ctx: Pick<CallableContext, 'setting'>, service: TextService, path: string): string {
  return (ctx.setting(SETTINGS[service].url) ?? TEXT_SERVICE_URLS[service]) + path;
}

export const GEMINI_CONTENT_PATH = '/v1/models/gemini-2.5-flash:generateContent';
export const DEEPSEEK_CHAT_PATH = '/v1/chat/completions';

/**
 * POSTs a JSON body to one service's path with its key in the header the service reads.
 * A missing key fails with `failed-precondition`; a network failure with `unavailable`.
 */
export async function callTextService(ctx: Pick<CallableContext, 'secret' | 'setting' | 'log'>, service: TextService, path: string, body: unknown, options: TextRequestOptions = {}): Promise<TextServiceAnswer> {
  const names = SETTINGS[service];
  const key = ctx.secret(names.key);
  if (!key) throw new BackendError('failed-precondition', `Falta la clave de ${names.label} en el servidor`);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (service === 'gemini') headers['x-goog-api-key'] = key;
  else headers.Authorization = `Bearer ${key}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? TEXT_SERVICE_TIMEOUT_MS);
  try {
    const res = await fetch(textServiceUrl(ctx, service, path), { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal });
    const text = await res.text();
    return { status: res.status, body: hideKey(text.slice(0, MAX_ANSWER_CHARS), key) };
  } catch (error) {
    if (controller.signal.aborted) {
      ctx.log(`Timeout en la API de ${names.label}`);
      return { status: 408, body: `Timeout en la API de ${names.label}`, timedOut: true };
    }
    // The error's own text may name the address; it never holds the key, which travels in a header.
    ctx.log(`Error al llamar a ${names.label}: ${hideKey(error instanceof Error ? error.message : String(error), key)}`);
    throw new BackendError('unavailable', `No se pudo conectar con ${names.label}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Gemini's generate-content call with one prompt. */
export function generateContent(ctx: Pick<CallableContext, 'secret' | 'setting' | 'log'>, prompt: string, generationConfig: Record<string, number>, options?: TextRequestOptions): Promise<TextServiceAnswer> {
  return callTextService(ctx, 'gemini', GEMINI_CONTENT_PATH, { contents: [{ parts: [{ text: prompt }] }], generationConfig }, options);
}

/** DeepSeek's chat-completions call with one user message. */
export function chatCompletion(ctx: Pick<CallableContext, 'secret' | 'setting' | 'log'>, prompt: string, settings: { max_tokens: number; temperature: number }, options?: TextRequestOptions): Promise<TextServiceAnswer> {
  return callTextService(ctx, 'deepseek', DEEPSEEK_CHAT_PATH, { model: 'deepseek-chat', messages: [{ role: 'user', content: prompt }], ...settings }, options);
}
