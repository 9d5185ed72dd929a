/*
 * Two customers share one comment thread in separate pages, and the test checks what each page
 * shows and what the server's engine has stored. Accounts, the follow and the Bit are written
 * straight into the engine; the comments, likes, replies and the report go through the pages. The
 * steps form one chain: ids read from stored documents after one step build the paths and
 * expectations of the next, so they can't be reordered. Both pages stay open throughout, so what
 * one person does has to reach the other without a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setDoc } from '../../server/testkit';
import { Timestamp } from '../../src/platform/backend/values';
import type { WireMap } from '../../src/platform/backend/wire';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';

const scene = browserScene({ seed: DEMO_SEED });
const STORE = 'demo-tienda-esperanza';
const STORE_NAME = 'Abarrotes La Esperanza';
const VIBE = 'bit-con-comentarios';
let people = 0;

/**
 * Reads the engine directly, past the pages, so an expectation on it tests what was stored and not
 * what a page displays.
 */
const doc = (path: string) => scene.server.engine.getDocs([path])[0].data as WireMap | null;
/**
 * The collection's id is the last segment of its path: `vibes/x/comments` gives `comments`. Nested
 * collections are left out, so a first-level replies path doesn't return second-level replies.
 */
const list = (path: string) => scene.server.engine.runQuery({ parent: path, collectionId: path.split('/').at(-1)!, allDescendants: false, orderBy: [] });

/** A customer who follows the store, on the Zeri tab's comments page of its Bit. */
async function openThread(name: string): Promise<{ page: Page; uid: string }> {
  const email = `comenta${++people}.${Date.now()}@example.com`;
  const { uid } = await scene.server.createAccount({ email, providerId: 'google.com', displayName: name });
  // The follow has to exist before the Zeri tab is opened, because the wait for the Bit's card
  // below relies on it. Its store id is the same value the Bit carries as `userId`.
  scene.server.engine.commit([setDoc(`userszuzuvur/${uid}/followedStores/${STORE}`, { storeId: STORE, storeName: STORE_NAME })]);
  const page = await scene.open();
  await readyToEnter(page);
  await chooseGoogleAccount(page, email, name);
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Zeri' }).click();
  const card = page.getByTestId('zeri-page').locator(`[data-testid="vibe-card"][data-vibe-id="${VIBE}"]`);
  await card.waitFor({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Comentarios' }).click();
  await page.getByTestId('comments-page').waitFor();
  return { page, uid };
}

/**
 * Matches on the exact text of something inside the card. A comment's card also holds its replies,
 * so the text of a reply would find the comment above it as well.
 */
const comment = (page: Page, text: string) => page.locator('[data-testid="comment-card"]', { has: page.getByText(text, { exact: true }) });
/**
 * A second-level reply sits inside the card of the reply it answers, so its text matches both
 * cards. The inner one comes later in document order, and `last()` picks it.
 */
const reply = (page: Page, text: string) => page.locator('[data-testid="reply-card"]', { has: page.getByText(text, { exact: true }) }).last();
/** The item's own row, without the replies beneath it. */
const row = (card: ReturnType<Page['locator']>) => card.locator('> div').first();

/**
 * Returns only once the page has confirmed the write, which lets callers read the engine straight
 * afterwards. Each page expects a given message just once; on a second send with the same message,
 * an alert still on screen could end the wait too early.
 */
async function send(page: Page, text: string, message: string) {
  await page.getByRole('textbox', { name: 'Comentario' }).fill(text);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('alert').filter({ hasText: message }).first().waitFor();
}

describe('comment threads', () => {
  it('carries a comment, a like, a second-level reply and its report between two people', async () => {
    scene.server.engine.commit([
      setDoc(`vibes/${VIBE}`, { userId: STORE, storeName: STORE_NAME, text: 'Hoy hay pan de elote', imageURLs: [], estado: 'Sonora', municipio: 'Hermosillo', autoDelete: false, createdAt: Timestamp.fromMillis(Date.now() - 60_000) }),
    ]);
    // Both people are on the empty thread before anything is written, so what appears on B's page
    // later must arrive while it is open.
    const a = await openThread('Alma Ríos');
    const b = await openThread('Bruno Soto');
    await a.page.getByText('No hay comentarios aún').waitFor();
    expect(await a.page.getByTestId('comments-store').textContent()).toBe(STORE_NAME);
    await checkLayout(a.page, 'comments, empty');

    // A's comment is stored trimmed and shows at once for B.
    await send(a.page, '   ¿A qué hora abren?   ', 'Comentario agregado');
    await checkLayout(a.page, 'comments, message bar', { floating: '[role="alert"]' });
    const [stored] = list(`vibes/${VIBE}/comments`);
    expect(stored.data?.text).toBe('¿A qué hora abren?');
    expect(stored.data?.userName).toBe('Alma Ríos');
    const commentId = stored.path.split('/').at(-1)!;
    const onB = comment(b.page, '¿A qué hora abren?');
    await onB.waitFor();
    expect(await row(onB).getByTestId('item-time').textContent()).toBe('hace un momento');
    // `count()` doesn't wait, so the card must already be on screen or a zero would prove nothing.
    // The delete button belongs to the author: none for B, one for A.
    expect(await row(onB).getByRole('button', { name: 'Eliminar comentario' }).count()).toBe(0);
    expect(await row(comment(a.page, '¿A qué hora abren?')).getByRole('button', { name: 'Eliminar comentario' }).count()).toBe(1);

    // B's like: B's heart fills after the write, A sees the count.
    await row(onB).getByRole('button', { name: 'Me gusta' }).click();
    await row(onB).getByRole('button', { name: 'Quitar me gusta' }).waitFor();
    await expect.poll(() => row(comment(a.page, '¿A qué hora abren?')).getByTestId('like-count').textContent()).toBe('1');

    // A answers the comment; B answers A's reply at the second level.
    await row(comment(a.page, '¿A qué hora abren?')).getByText('Responder').click();
    // The same text box serves comments and replies. Waiting for the banner makes sure the next
    // send goes out as a reply.
    await a.page.getByTestId('reply-banner').waitFor();
    await checkLayout(a.page, 'comments, reply mode');
    await send(a.page, 'A las siete', 'Respuesta enviada');
    const [first] = list(`vibes/${VIBE}/comments/${commentId}/replies`);
    const firstId = first.path.split('/').at(-1)!;
    const firstOnB = reply(b.page, 'A las siete');
    await firstOnB.waitFor();
    await row(firstOnB).getByText('Responder').click();
    expect(await b.page.getByTestId('reply-banner').textContent()).toBe('Respondiendo a @Alma Ríos');
    await send(b.page, '¡Gracias!', 'Respuesta enviada');
    // An answer to a reply is stored beneath that reply, one `replies` collection deeper, not
    // beside it.
    const [second] = list(`vibes/${VIBE}/comments/${commentId}/replies/${firstId}/replies`);
    expect(second.data?.text).toBe('¡Gracias!');
    expect(second.data?.userPhotoURL).toBeNull();
    const secondId = second.path.split('/').at(-1)!;
    const secondOnA = reply(a.page, '¡Gracias!');
    await secondOnA.waitFor();
    expect(await secondOnA.getAttribute('data-level')).toBe('2');
    // Threads end at the second level, so this card offers no way to answer it.
    expect(await secondOnA.getByText('Responder').count()).toBe(0);
    await checkLayout(a.page, 'comments, thread');

    // A reports B's second-level reply: the head comment and the reply's own id.
    await secondOnA.getByText('Reportar').click();
    const dialog = a.page.getByRole('dialog', { name: 'Reportar Bit' });
    await dialog.waitFor();
    await checkLayout(a.page, 'comments, report dialog');
    await dialog.getByRole('radio', { name: 'Spam o publicidad' }).check();
    await dialog.getByRole('button', { name: 'Enviar reporte' }).click();
    await dialog.waitFor({ state: 'detached' });
    const [report] = list('reports/vibesReports/items');
    // `commentId` is the comment at the head of the thread, not the first-level reply in between,
    // while `replyId` is the reported reply itself.
    expect(report.data).toMatchObject({ contentId: VIBE, contentType: 'vibes', commentId, replyId: secondId, reportedText: '¡Gracias!', reportedUserId: b.uid, reporterUserId: a.uid });

    // Back to the Zeri card.
    await a.page.getByRole('button', { name: 'Volver' }).click();
    await a.page.getByTestId('zeri-page').waitFor();
    // A like is a document named by the uid of the person who gave it.
    expect(doc(`vibes/${VIBE}/comments/${commentId}/likes/${b.uid}`)).toBeTruthy();
  });
});
