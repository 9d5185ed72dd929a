import { describe, expect, it } from 'vitest';
import { parseErrorMessage } from '../../feeds/players/playbackRules';
import { streamErrorText } from './webMediaEngine';

describe('streamErrorText', () => {
  it.each([
    [{ type: 'networkError', details: 'manifestLoadError', response: { code: 404, text: 'Not Found' } }, 'HTTP 404 manifestLoadError', 'Video no encontrado'],
    [{ type: 'networkError', details: 'fragLoadError', response: { code: 403, text: '' } }, 'HTTP 403 fragLoadError', 'Acceso denegado'],
    [{ type: 'networkError', details: 'manifestLoadTimeOut', response: undefined }, 'timeout manifestLoadTimeOut', 'Tiempo de espera agotado'],
    [{ type: 'networkError', details: 'manifestLoadError', response: { code: 0, text: '' } }, 'network manifestLoadError', 'Error de conexión'],
    [{ type: 'mediaError', details: 'bufferAppendError', response: undefined }, 'mediaError bufferAppendError', 'Error al cargar video'],
  ])('%j reads %j, shown as %j', (data, text, message) => {
    expect(streamErrorText(data as Parameters<typeof streamErrorText>[0])).toBe(text);
    expect(parseErrorMessage(text)).toBe(message);
  });
});
