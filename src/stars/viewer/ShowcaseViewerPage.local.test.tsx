// The Varor viewer over players of the fake media engine, against the local backend in this process.
import { createRef, StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../app/theme';
import { MessagesHost } from '../../app/messages/MessagesHost';
import { Navigator } from '../../app/navigation/navigator';
import { NavigatorView } from '../../app/navigation/NavigatorView';
import { backendScene } from '../../../tests/jsdom/backend/harness';
import { preload } from '../../../tests/jsdom/preload';
import { memoryPrefs } from '../../../tests/kit/preferences';
import { FakeMediaEngine, type FakePlayer } from '../../../tests/kit/mediaEngine';
import { at, listCollection, renderScreen, seed, TestWebSocket } from '../../../tests/kit/catalogue';
import { setBackend } from '../../platform/backend';
import { setMediaEngineForTests } from '../../platform/media';
import { resetPreferencesForTests } from '../../platform/preferences/preferences';
import { ReportDialog } from '../../community/routes';
import { ShowcaseViewerPage } from '../routes';
import type { FeedPlayerHandoff } from '../../feeds/players/FeedPlayerHandoff';
import type { ShowcaseViewerPageHandle } from './ShowcaseViewerPage';

const scene = backendScene();
/**
 * Together with the clock it makes each test's tag unique, so Varor seeded by one test do not show
 * up in another's place.
 */
let run = 0;
let engine: FakeMediaEngine;
/**
 * What the code under test writes to `console.log`. The manager logs there by default, so tests
 * can count loads by their lines.
 */
let lines: string[];

beforeAll(preload(ShowcaseViewerPage, ReportDialog));

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // A new engine for each test, so a title such as "Video 0" finds only players made in that test.
  engine = new FakeMediaEngine();
  setMediaEngineForTests(engine);
});

afterEach(() => {
  setMediaEngineForTests(null);
  setBackend(null);
  vi.restoreAllMocks();
});

/** A place of the test's own with two Varor (`new` newer than `old`), and a guest's device there. */
function place(count = 2) {
  const tag = `v${++run}x${Date.now()}`;
  const state = `Estado ${tag}`;
  const municipality = `Municipio ${tag}`;
  const url = (n: number) => `https://stream.example/${tag}-${n}.m3u8`;
  // The place must be listed with its municipality. Otherwise the viewer would clear the stored
  // one at load and list Varor from other tests' places.
  const docs: Record<string, Record<string, never>> = { [`ubicaciones/${state}`]: { municipios: { [municipality]: true } } as never };
  for (let n = 0; n < count; n++)
    docs[`showcases/${tag}-${n}`] = { userId: `store-${tag}`, estado: state, municipio: municipality, createdAt: at(`2026-01-01T10:0${n}:00Z`), videoURL: url(n), title: `Star ${n}` } as never;
  seed(scene.server, docs);
  // The device remembers this place, so the viewer queries it without any choice in the test. The
  // client set below has nobody signed in; tests that need a user replace it before they open the
  // viewer.
  resetPreferencesForTests(memoryPrefs({ selectedState: state, selectedMunicipality: municipality }));
  setBackend(scene.client({ WebSocket: TestWebSocket }));
  return { tag, url, newest: `${tag}-${count - 1}` };
}

/** A card player that has played `positionMs` of its Star, as the Discover pool hands it over. */
async function cardHandoff(id: string, videoURL: string, positionMs = 3000): Promise<FeedPlayerHandoff & { player: FakePlayer }> {
  const player = engine.createPlayer({ title: 'card', bufferBytes: 1 });
  await player.open(videoURL, { play: true });
  await player.seek(positionMs);
  // The grid mutes its cards and pauses them all before it hands one over.
  await player.setVolume(0);
  await player.pause();
  return { id, player, controller: engine.createController(player), position: positionMs, videoURL };
}

/**
 * Pushes the viewer over a plain page, so that there is something to go back to. `result` settles
 * when the viewer is left, with the handoff if it gives one.
 */
function openViewer(props: { showcaseId?: string; handoff?: FeedPlayerHandoff }) {
  const navigator = renderScreen(<Box data-testid="below" />);
  let result: Promise<FeedPlayerHandoff | undefined> | undefined;
  // `act` runs this callback before it returns, so `result` is set by the time it is read below.
  act(() => {
    result = navigator.push<FeedPlayerHandoff>(<ShowcaseViewerPage {...props} />);
  });
  return { navigator, result: result! };
}

describe('the Varor viewer', () => {
  it('opened with a handoff of a Star no longer listed: releases that player and starts the list at page 0 with its own', async () => {
    const p = place();
    const handoff = await cardHandoff(`${p.tag}-deleted`, 'https://stream.example/gone.m3u8');
    openViewer({ showcaseId: handoff.id, handoff });
    await waitFor(() => expect(engine.player('card')!.disposed).toBe(true));
    await waitFor(() => expect(screen.getByTestId('varor-page')).toHaveAttribute('data-current', '0'));
    await waitFor(() => expect(engine.player('Video 0')?.playing).toBe(true));
    // The number in a player's title is its page, not its Star: page 0 shows the newest of the
    // two, which is Star 1.
    expect(engine.callsOf('Video 0')[0]).toBe(`open ${p.url(1)}`);
    expect((await screen.findAllByTestId('star-page'))[0]).toHaveAttribute('data-showcase-id', p.newest);
    // Still opened from the feed: the way out is "Volver", which gives the viewer's own player.
    expect(await screen.findByRole('button', { name: 'Volver' })).toBeInTheDocument();
  });

  it('adopts the card’s player at its Star and plays it on from its position; "Volver" gives it back undisposed', async () => {
    const p = place(3);
    // The middle one of three. By date the order is 2, 1, 0, so it would stand at index 1; being
    // at page 0 shows that the requested Star was moved to the front.
    const id = `${p.tag}-1`;
    const handoff = await cardHandoff(id, p.url(1), 3000);
    const { result } = openViewer({ showcaseId: id, handoff });
    // The card came with volume 0 and paused, so both conditions need action by the viewer.
    await waitFor(() => expect(handoff.player.playing && handoff.player.volume === 100).toBe(true));
    // The single open is the one made in `cardHandoff`. A second would mean the video was loaded
    // again and its position lost.
    expect(engine.callsOf('card').filter((c) => c.startsWith('open'))).toHaveLength(1);
    // The requested Star comes first in the list, the place's others after it.
    expect(screen.getByTestId('varor-page')).toHaveAttribute('data-current', '0');
    // Its neighbour warms up after it.
    await waitFor(() => expect(engine.players.map((x) => x.title).sort()).toEqual(['Video 1', 'card']));
    await userEvent.click(await screen.findByRole('button', { name: 'Volver' }));
    const back = await result;
    expect(back).toMatchObject({ id, player: handoff.player, controller: handoff.controller, videoURL: p.url(1) });
    // The player ran on in the viewer, so its position may have passed the 3000 ms it came with.
    expect(back!.position).toBeGreaterThanOrEqual(3000);
    // The viewer's pool goes with its own players only.
    await waitFor(() => expect(engine.player('Video 1')!.disposed).toBe(true));
    // Checked after "Video 1" is gone, when the pool has already released its players; earlier it
    // would prove nothing.
    expect(handoff.player.disposed).toBe(false);
  });

  it('the system back returns no handoff; the pool, adopted player included, goes 200 ms later', async () => {
    const p = place();
    const id = `${p.tag}-1`;
    const handoff = await cardHandoff(id, p.url(1));
    const { navigator, result } = openViewer({ showcaseId: id, handoff });
    await screen.findByRole('button', { name: 'Volver' });
    // Taken before the back action, so the measured time covers the whole delay.
    const before = Date.now();
    await act(() => navigator.handleBack());
    expect(await result).toBeUndefined();
    // Still alive right after the viewer has returned its result, which shows that the release is
    // delayed and not part of going back.
    expect(handoff.player.disposed).toBe(false);
    await waitFor(() => expect(handoff.player.disposed).toBe(true));
    // The bound is 190 and not 200, which leaves 10 ms for timer and clock rounding.
    expect(Date.now() - before).toBeGreaterThanOrEqual(190);
  });

  // The repeated mount runs the effects' cleanup once while the page stays in use. Players
  // released there for good would leave the first Star without playback.
  it('plays its first Star under StrictMode’s second mount, as in development, and a real unmount still releases the players', async () => {
    const p = place();
    // As main.tsx mounts the app: StrictMode at the root runs every effect twice on mount.
    render(
      <StrictMode>
        <ThemeProvider theme={theme}>
          <MessagesHost>
            <NavigatorView navigator={new Navigator(<ShowcaseViewerPage />, { name: 'home' })} />
          </MessagesHost>
        </ThemeProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(engine.player('Video 0')?.playing).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('varor-start')).toBeNull());
    expect((await screen.findAllByTestId('star-page'))[0]).toHaveAttribute('data-showcase-id', p.newest);
    // One line although the effects run twice: the start of the content must not be repeated by
    // the second mount.
    expect(lines.filter((l) => l === 'ShowcaseViewerPage: Inicializando con contenido general')).toHaveLength(1);
    // Unmounts inside the test, so the release of the players can be checked while this engine is
    // still at hand.
    cleanup();
    await waitFor(() => expect(engine.livePlayers()).toEqual([]));
  });

  it('an empty place shows "No hay videos disponibles" over "Reintentar" without the header; a guest’s retry asks to sign in and reloads nothing', async () => {
    const p = place(0);
    openViewer({});
    const message = await screen.findByTestId('varor-message');
    // `getByText` compares the whole text, so the longer message about the location would not
    // match.
    expect(within(message).getByText('No hay videos disponibles')).toBeInTheDocument();
    expect(screen.queryByTestId('varor-header')).toBeNull();
    // Each load writes this line once when it has read the place, so the number of lines is the
    // number of loads.
    const reads = lines.filter((l) => l.startsWith('📍 Ubicación cargada')).length;
    await userEvent.click(within(message).getByRole('button', { name: 'Reintentar' }));
    // Waiting for this message first makes sure the click was handled before the loads are counted
    // again.
    expect(await screen.findByText('Para refrescar, inicia sesión.')).toBeInTheDocument();
    expect(lines.filter((l) => l.startsWith('📍 Ubicación cargada')).length).toBe(reads);
    expect(lines).not.toContain('🔄 Iniciando _onRefresh...');
    expect(p.tag).toBeTruthy();
  });

  // The rows hold functions because the tag exists only once `place` has run inside the test. Both
  // ids end in the same fallback to the regular list.
  it.each([
    ['a deleted Star', (tag: string) => `${tag}-deleted`],
    ['an id holding "/"', (tag: string) => `${tag}-0/comments/x`],
  ])('a link to %s opens the list at page 0', async (_name, idOf) => {
    const p = place();
    openViewer({ showcaseId: idOf(p.tag) });
    await waitFor(() => expect(engine.player('Video 0')?.playing).toBe(true));
    expect((await screen.findAllByTestId('star-page'))[0]).toHaveAttribute('data-showcase-id', p.newest);
    expect(screen.getByTestId('varor-page')).toHaveAttribute('data-current', '0');
  });

  // The title shows only the first two values of a row; the third is the expected presence of the
  // button.
  it.each([
    ['a guest', false, true],
    ['the Star’s owner', true, false],
  ])('"Reportar" for %s: %s', async (_who, owner, offered) => {
    // Starts without Stars, so the one seeded below is the only one listed and its owner decides
    // the result.
    const p = place(0);
    if (owner) {
      // Signing in comes before seeding because the Star needs the new user's id as its `userId`.
      const { backend, user } = await scene.signedIn('Dueña', { WebSocket: TestWebSocket });
      setBackend(backend);
      seed(scene.server, { [`showcases/${p.tag}-mine`]: { userId: user.uid, estado: `Estado ${p.tag}`, municipio: `Municipio ${p.tag}`, createdAt: at('2026-01-02T00:00:00Z'), videoURL: p.url(9), title: 'Mía' } });
    } else {
      seed(scene.server, { [`showcases/${p.tag}-theirs`]: { userId: 'alguien', estado: `Estado ${p.tag}`, municipio: `Municipio ${p.tag}`, createdAt: at('2026-01-02T00:00:00Z'), videoURL: p.url(9), title: 'Suya' } });
    }
    openViewer({});
    const header = await screen.findByTestId('varor-header');
    expect(within(header).getByRole('button', { name: 'Buscar' })).toBeInTheDocument();
    expect(within(header).queryByRole('button', { name: 'Reportar' }) !== null).toBe(offered);
  });

  it('files a report of the Star on show under showcases', async () => {
    const p = place();
    const other = await scene.signedIn('Beto', { WebSocket: TestWebSocket });
    setBackend(other.backend);
    // Opens the older of the two Stars. A report filed for the newest one by mistake would carry
    // the id ending in "-1" and fail the check.
    openViewer({ showcaseId: `${p.tag}-0` });
    await userEvent.click(await within(await screen.findByTestId('varor-header')).findByRole('button', { name: 'Reportar' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByLabelText('Spam o publicidad'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Enviar reporte' }));
    // The report is written after the click returns, so the list is read again until it appears.
    // Only the named fields are compared; others, such as a time, may be present.
    await waitFor(() =>
      expect(listCollection(scene.server, 'reports/showcasesReports/items').map((d) => d.data)).toContainEqual(
        expect.objectContaining({ contentId: `${p.tag}-0`, contentType: 'showcases', reporterUserId: other.user.uid, reportedText: 'Star 0', reportedUserId: `store-${p.tag}` }),
      ),
    );
  });

  it('the home’s refresh reports "Contenido actualizado" only when it loaded Varor', async () => {
    const p = place(0);
    const { backend } = await scene.signedIn('Ana', { WebSocket: TestWebSocket });
    setBackend(backend);
    const ref = createRef<ShowcaseViewerPageHandle>();
    renderScreen(<ShowcaseViewerPage ref={ref} />);
    await screen.findByText('No hay videos disponibles');
    // Calls the refresh through the page's handle, as a parent holding the ref would. The place is
    // still empty, so this run must end without the success message.
    await act(() => ref.current!.refreshContent());
    expect(await screen.findByText('No hay videos disponibles')).toBeInTheDocument();
    expect(screen.queryByText('Contenido actualizado')).toBeNull();

    // The earlier loads found no Star, so the manager has no newest date and runs no listener.
    // This Star can therefore reach the list only through the refresh below.
    seed(scene.server, { [`showcases/${p.tag}-new`]: { userId: 'tienda', estado: `Estado ${p.tag}`, municipio: `Municipio ${p.tag}`, createdAt: at('2026-01-03T00:00:00Z'), videoURL: p.url(7), title: 'Nueva' } });
    await act(() => ref.current!.refreshContent());
    // One message: the empty refresh, a second earlier (its message would last 2 s), showed none.
    expect(await screen.findAllByText('Contenido actualizado')).toHaveLength(1);
    // The page recovers from the empty state: the new Star gets a player and starts.
    await waitFor(() => expect(engine.player('Video 0')?.playing).toBe(true));
  });
});
