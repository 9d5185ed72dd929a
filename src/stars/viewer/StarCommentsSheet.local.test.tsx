// The comments sheet's send button against the local backend in this process: taps that come
// faster than the write post one comment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { at, listCollection, seed, switchableFetch, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend } from '../../platform/backend';
import { StarCommentsSheet } from './StarCommentsSheet';

const scene = backendScene();
let run = 0;

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  setBackend(null);
  vi.restoreAllMocks();
});

/** The sheet of a Star of the test's own, for a signed-in user whose commits can be cut off; what it says. */
async function openSheet() {
  const id = `star${++run}x${Date.now()}`;
  seed(scene.server, { [`showcases/${id}`]: { userId: 'tienda', storeName: 'Panadería Sol', createdAt: at('2026-01-01T10:00:00Z'), likeCount: 0 } });
  const network = switchableFetch();
  const { backend, user } = await scene.signedIn('Ana', { WebSocket: TestWebSocket, fetch: network.fetch });
  setBackend(backend);
  const said: string[] = [];
  render(<StarCommentsSheet showcaseId={id} uid={user.uid} onClose={() => {}} success={(m) => said.push(m)} error={(m) => said.push(m)} />);
  const sheet = await screen.findByRole('dialog', { name: 'Comentarios' });
  await within(sheet).findByText('No hay comentarios aún');
  return { id, network, said, sheet };
}

describe('sending from the comments sheet', () => {
  it('posts once for two quick taps and clears the field; a failed send keeps the text and lets the next tap post it once', async () => {
    const { id, network, said, sheet } = await openSheet();
    const field = within(sheet).getByRole('textbox', { name: 'Escribe un comentario...' });
    const send = within(sheet).getByRole('button', { name: 'Enviar' });
    const comments = () => listCollection(scene.server, `showcases/${id}/comments`).map((d) => d.data.text);

    fireEvent.change(field, { target: { value: 'hola' } });
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(said).toEqual(['Comentario agregado.']));
    expect(field).toHaveValue('');
    expect(comments()).toEqual(['hola']);

    // A slow write that fails: the taps during it post nothing, the text stays for another try.
    network.down(/\/api\/db\/commit/, 300);
    fireEvent.change(field, { target: { value: 'otra vez' } });
    fireEvent.click(send);
    await new Promise((r) => setTimeout(r, 100));
    fireEvent.click(send);
    await waitFor(() => expect(said).toHaveLength(2));
    expect(said[1]).toMatch(/^Error al agregar comentario: /);
    expect(field).toHaveValue('otra vez');
    network.up();
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(said).toHaveLength(3));
    expect(said[2]).toBe('Comentario agregado.');
    expect(comments().sort()).toEqual(['hola', 'otra vez']);
  });
});
