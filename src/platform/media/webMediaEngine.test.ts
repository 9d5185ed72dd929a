/*
 * Follows a playback failure from its raw form to the message shown on screen. Each row holds an
 * error of the streaming engine or of the media element, the text built from it, and what
 * parseErrorMessage makes of that text. The two steps depend on each other's wording, so a change
 * to one that the other does not follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { parseErrorMessage } from '../../feeds/players/playbackRules';
import { elementErrorText, streamErrorText } from './webMediaEngine';

describe('streamErrorText', () => {
  it.each([
    [{ type: 'networkError', details: 'manifestLoadError', response: { code: 404, text: 'Not Found' } }, 'HTTP 404 manifestLoadError', 'Video no encontrado'],
    [{ type: 'networkError', details: 'fragLoadError', response: { code: 403, text: '' } }, 'HTTP 403 fragLoadError', 'Acceso denegado'],
    [{ type: 'networkError', details: 'manifestLoadTimeOut', response: undefined }, 'timeout manifestLoadTimeOut', 'Tiempo de espera agotado'],
    [{ type: 'networkError', details: 'manifestLoadError', response: { code: 0, text: '' } }, 'network manifestLoadError', 'Error de conexión'],
    [{ type: 'mediaError', details: 'bufferAppendError', response: undefined }, 'mediaError bufferAppendError', 'Error al cargar video'],
  ])('%j reads %j, shown as %j', (data, text, message) => {
    // The rows fix the order of the checks: a status above zero wins over the type, code 0 counts
    // as no status and falls through to "network", and a timeout is recognised from the details
    // even though its type is networkError too.
    expect(streamErrorText(data as Parameters<typeof streamErrorText>[0])).toBe(text);
    expect(parseErrorMessage(text)).toBe(message);
  });
});

describe('elementErrorText', () => {
  const stream = 'https://stream.example/abc.m3u8';
  // Takes the place of fetch: it answers with the given status, or rejects with a TypeError as
  // fetch does when no response arrives.
  const answering = (status: number | 'offline') => (async () => {
    if (status === 'offline') throw new TypeError('Failed to fetch');
    return new Response('x', { status });
  }) as unknown as typeof fetch;

  it.each([
    // the element's error, url, what the address answers, text, message shown
    [{ code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' }, stream, 404, 'HTTP 404 DEMUXER_ERROR_COULD_NOT_OPEN', 'Video no encontrado'],
    [{ code: 4, message: '' }, stream, 403, 'HTTP 403 media error 4', 'Acceso denegado'],
    [{ code: 4, message: 'PIPELINE_ERROR_DECODE' }, stream, 200, 'PIPELINE_ERROR_DECODE', 'Error al cargar video'],
    [{ code: 4, message: 'x' }, stream, 'offline', 'network x', 'Error de conexión'],
    [{ code: 2, message: 'net::ERR_FAILED' }, stream, 200, 'network net::ERR_FAILED', 'Error de conexión'],
    [{ code: 4, message: '' }, 'https://files.example/a.mp4', 404, 'network error', 'Error de conexión'],
  ] as const)('%j on %s answering %s reads %j, shown as %j', async (error, url, status, text, message) => {
    // The stubbed answer counts only for a stream whose error code is not 2. The .mp4 row is
    // offered a 404 and still reads "network error", and code 2 reads "network …" whatever the
    // address would answer.
    expect(await elementErrorText(error, url, answering(status))).toBe(text);
    expect(parseErrorMessage(text)).toBe(message);
  });
});
