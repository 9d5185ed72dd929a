import { describe, expect, it } from 'vitest';
import { browserScene, DEMO_SEED } from './harness';
import { chooseGoogleAccount, readyToEnter } from './flows';
import { checkLayout } from './layout';
import { encodeMap } from '../../src/platform/backend/codec';
import { Timestamp } from '../../src/platform/backend/values';

const scene = browserScene({ seed: DEMO_SEED });
const STORE = 'demo-tienda-esperanza';

describe('Discover', () => {
  it('takes a customer from an empty Discover to a followed store’s Star, Bit and products, a like and the place header', async () => {
    const page = await scene.open();
    await readyToEnter(page);
    await chooseGoogleAccount(page, 'rosa.discover@example.com', 'Rosa Díaz');
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByText('¡Aún no hay contenido!').waitFor({ timeout: 15_000 });
    await checkLayout(page, 'discover, empty');

    const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('prefs:initialUserId') ?? 'null'))) as string;
    const when = Timestamp.fromDate(new Date());
    scene.server.engine.commit(
      Object.entries({
        [`userszuzuvur/${uid}/followedStores/${STORE}`]: { storeId: STORE, storeName: 'Abarrotes La Esperanza' },
        'showcases/esperanza-star': { userId: STORE, storeName: 'Abarrotes La Esperanza', estado: 'Sonora', municipio: 'Hermosillo', createdAt: when, videoURL: 'https://stream.example/pb-esperanza.m3u8', productId: 'esperanza-cafe-de-olla', title: 'Café recién hecho', likeCount: 0 },
        'vibes/esperanza-bit': { userId: STORE, storeName: 'Abarrotes La Esperanza', estado: 'Sonora', municipio: 'Hermosillo', createdAt: when, text: '¡Hoy tortillas recién hechas!', imageURLs: [] },
      }).map(([path, data]) => ({ op: 'set' as const, path, data: encodeMap(data) })),
    );
    await page.getByRole('button', { name: 'Refrescar' }).click();
    await page.getByTestId('discover-grid').waitFor({ timeout: 15_000 });
    await page.getByTestId('star-card').waitFor();
    await expect.poll(() => page.getByTestId('discover-cell').count()).toBeGreaterThanOrEqual(5);
    expect(await page.getByTestId('discover-grid').getAttribute('data-columns')).toBe('1');
    await checkLayout(page, 'discover, grid');

    const star = page.getByTestId('star-card');
    await star.getByRole('button', { name: 'Me gusta' }).click();
    await expect.poll(() => star.getByTestId('star-like-count').textContent()).toBe('1');
    await expect.poll(() => scene.server.engine.getDocs(['showcases/esperanza-star'])[0].data?.likeCount, { timeout: 5000 }).toBe(1);
    expect(scene.server.engine.getDocs([`showcase_likes/esperanza-star/users/${uid}`])[0].data).toBeTruthy();

    await page.getByRole('button', { name: 'Mostrar ubicación' }).click();
    await page.getByText('Ubicación seleccionada:').waitFor();
    await checkLayout(page, 'discover, place header');
    await page.getByRole('button', { name: 'Cambiar ubicación' }).click();
    await page.getByRole('dialog').waitFor();
    await checkLayout(page, 'discover, place dialog');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByTestId('general-search').waitFor();
    await checkLayout(page, 'general search');
  });
});
