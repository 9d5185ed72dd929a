/*
 * Pins the publishing rules at their boundaries: lengths, durations, names, progress steps,
 * hashtags, service answers and the stored document. The rules are pure functions, so the cases
 * call them directly with literal input and need no mocks or shared setup. Messages are compared
 * word for word, so rewording one in the rules means changing it here. The picker and the upload
 * have separate duration rules, and the two are tested apart because they differ just above 60 s.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../../platform/backend/values';
import {
  assetState,
  createdUpload,
  formatRefusal,
  parseHashtags,
  pickedDurationRefused,
  pickedFileRefusal,
  pickerFailureText,
  readOwnStar,
  simulatedProgress,
  starDocument,
  uploadDurationRefused,
  uploadFailureText,
  uploadSizeRefusal,
  uploadState,
} from './publishRules';

const MiB = 1024 * 1024;

describe('the picker’s checks', () => {
  it.each([
    ['a missing file', null, 'El video no existe'],
    ['an empty file', 0, 'El video está vacío'],
    ['exactly 100 MiB', 100 * MiB, null],
    ['one byte more', 100 * MiB + 1, 'El video no puede superar los 100 MB'],
  ])('%s', (_name, size, refusal) => {
    expect(pickedFileRefusal(size)).toBe(refusal);
  });

  // The picker rounds to whole microseconds: 60.000001 s becomes 60,000,001, one over the limit,
  // and is refused.
  it.each([
    [60.0, false],
    [60.000001, true],
    [59.5, false],
    [61, true],
  ])('a video of %f s is refused: %s', (seconds, refused) => {
    expect(pickedDurationRefused(seconds)).toBe(refused);
  });
});

// Two inputs decide the text: a word such as "denied" or "camera" in the failure, in any case,
// selects the permissions hint, and the source selects which permissions it names. So a camera
// failure from the gallery still speaks of Fotos.
describe('a picker failure', () => {
  it.each([
    ['the gallery, a camera permission', true, 'Camera permission denied', 'Permisos denegados. Ve a Ajustes > Quorvela y activa Fotos'],
    ['the camera, denied', false, 'User DENIED access', 'Permisos denegados. Ve a Ajustes > Quorvela y activa Cámara y Micrófono'],
    ['the gallery, another failure', true, 'No activity found', 'Error al abrir galería'],
    ['the camera, another failure', false, 'Busy', 'Error al abrir cámara'],
  ])('from %s', (_name, gallery, failure, text) => {
    expect(pickerFailureText(gallery, failure)).toBe(text);
  });
});

describe('the upload’s checks', () => {
  // Only what follows the last dot counts, in lower case. A name without a dot is taken whole,
  // hence ".sin-extension" in the message.
  it.each([
    ['/videos/clip.MP4', null],
    ['Clip.mov', null],
    ['a.b.webm', null],
    ['/tmp/clip.mp4.tmp', 'Formato no soportado: .tmp. Usa: .mp4, .mov, .webm, .avi, .mkv'],
    ['sin-extension', 'Formato no soportado: .sin-extension. Usa: .mp4, .mov, .webm, .avi, .mkv'],
  ])('the name %s', (path, refusal) => {
    expect(formatRefusal(path)).toBe(refusal);
  });

  it.each([
    [null, 'El video no existe o está vacío.'],
    [0, 'El video no existe o está vacío.'],
    [100 * MiB, null],
    [100 * MiB + 1, 'El video excede los 100.0 MB.'],
  ])('a length of %s bytes', (size, refusal) => {
    expect(uploadSizeRefusal(size)).toBe(refusal);
  });

  // The fraction is dropped before comparing: 60.9 counts as 60 and passes, though the picker
  // would refuse it.
  it.each([
    [60.9, false],
    [61.0, true],
  ])('counts whole seconds: %f s refused %s', (seconds, refused) => {
    expect(uploadDurationRefused(seconds)).toBe(refused);
  });
});

describe('the simulated progress', () => {
  // The count is the 300 KiB chunks rounded up, plus one. One byte gives 1 chunk and 2 values;
  // 307,201 bytes give 2 chunks and 3 values, the middle one 0.05 + 0.87 / 2 = 0.485.
  it.each([
    ['307,200 bytes', 307_200, [0.05, 0.92]],
    ['one byte', 1, [0.05, 0.92]],
    ['one byte over 300 KiB', 307_201, [0.05, 0.485, 0.92]],
  ])('%s', (_name, bytes, steps) => {
    // Rounded to three decimals so that floating-point noise does not fail the comparison.
    expect(simulatedProgress(bytes).map((v) => Math.round(v * 1000) / 1000)).toEqual(steps);
  });

  // 104,857,600 / 307,200 is about 341.3, so 342 chunks and 343 values.
  it('100 MiB takes 343 steps, rising to 92 %', () => {
    const steps = simulatedProgress(100 * MiB);
    expect(steps).toHaveLength(343);
    expect(steps.every((v, i) => i === 0 || v >= steps[i - 1])).toBe(true);
    expect(steps.at(-1)).toBe(0.92);
  });
});

describe('the hashtags', () => {
  const distinct = (n: number) => Array.from({ length: n }, (_, i) => `#t${i}`);
  // The cut to ten comes before the repeats are removed. In the fourth case #t0 to #t6 and the
  // three repeats fill the ten places, #t8 and #t9 are cut, and seven tags remain.
  it.each([
    ['commas, spaces, a repeat, a word and a lone #', '#oferta, #nuevo #oferta hola #', ['#oferta', '#nuevo', '#']],
    ['an empty text', '', []],
    ['twelve distinct tags', distinct(12).join(' '), distinct(10)],
    ['ten tags with three repeats, then more', [...distinct(7), '#t0', '#t1', '#t2', '#t8', '#t9'].join(','), distinct(7)],
    ['repeats told apart by case', '#Oferta #oferta', ['#Oferta', '#oferta']],
    ['tabs and line breaks', '#a\t#b\n\n#c', ['#a', '#b', '#c']],
  ])('%s', (_name, text, tags) => {
    expect(parseHashtags(text)).toEqual(tags);
  });
});

describe('the video service’s answers', () => {
  it('reads the created upload, the upload’s asset and the asset’s first playback id', () => {
    expect(createdUpload('{"data":{"url":"https://up.example/1","id":"u1","status":"waiting"}}')).toEqual({ url: 'https://up.example/1', id: 'u1' });
    expect(uploadState('{"data":{"status":"asset_created","asset_id":"a1"}}')).toEqual({ status: 'asset_created', assetId: 'a1' });
    expect(assetState('{"data":{"status":"ready","playback_ids":[{"id":"p1"},{"id":"p2"}]}}')).toEqual({ status: 'ready', playbackId: 'p1' });
  });

  // A body without `data` reads as empty fields instead of failing, so an error answer and an
  // asset still in preparation both give a null playback id.
  it.each([
    ['no playback ids yet', '{"data":{"status":"preparing"}}', { status: 'preparing', playbackId: null }],
    ['an error without data', '{"error":{"type":"not_found"}}', { status: '', playbackId: null }],
  ])('an asset with %s', (_name, body, state) => {
    expect(assetState(body)).toEqual(state);
  });

  it('a body that is not JSON fails', () => {
    expect(() => uploadState('<html>')).toThrow(SyntaxError);
  });

  // The match is on the word "cancelado" anywhere in the text, so `CANCELLED_MESSAGE` must keep
  // that word.
  it.each([
    ['Exception: Upload cancelado por el usuario', 'Subida cancelada por el usuario'],
    ['Exception: Timeout al crear upload', 'Exception: Timeout al crear upload'],
  ])('the failure %s reads %s', (text, shown) => {
    expect(uploadFailureText(text)).toBe(shown);
  });
});

describe('the Star document', () => {
  const form = { storeName: 'Panadería Sol', userId: 'tienda', productId: 'p1', title: '  Conchas  ', description: '   ', hashtagText: ' ', estado: 'Sonora', municipio: 'Hermosillo' };
  const video = { videoURL: 'https://stream.example/p1.m3u8', assetId: 'a1', uploadId: 'u1' };

  // `toEqual` also fails on an extra field with a value, which is what proves that no `likeCount`
  // is written.
  it('trims the title and stores a blank description and no hashtags as null, without likes', () => {
    const at = FieldValue.serverTimestamp();
    expect(starDocument(form, video, at)).toEqual({
      storeName: 'Panadería Sol',
      videoURL: 'https://stream.example/p1.m3u8',
      userId: 'tienda',
      productId: 'p1',
      title: 'Conchas',
      description: null,
      hashtags: null,
      estado: 'Sonora',
      municipio: 'Hermosillo',
      createdAt: at,
      muxAssetId: 'a1',
      uploadId: 'u1',
    });
  });

  it('keeps a description trimmed and the parsed tags', () => {
    const doc = starDocument({ ...form, description: ' Recién horneadas ', hashtagText: '#pan #pan #dulce' }, video, FieldValue.serverTimestamp());
    expect([doc.description, doc.hashtags]).toEqual(['Recién horneadas', ['#pan', '#dulce']]);
  });

  // Stored fields are not trusted to have the right type: the number 3 is dropped from the
  // hashtags, and a missing title gets its default. `toMatchObject` checks only the fields listed.
  it('a stored Star reads with its defaults', () => {
    expect(readOwnStar('s1', {})).toEqual({ id: 's1', title: 'Sin título', videoURL: '', hashtags: [], createdAt: null, productId: '', muxAssetId: null });
    const at = Timestamp.fromMillis(1_700_000_000_000);
    expect(readOwnStar('s2', { title: 'T', hashtags: ['#a', 3], createdAt: at, muxAssetId: 'm' })).toMatchObject({ hashtags: ['#a'], createdAt: new Date(1_700_000_000_000), muxAssetId: 'm' });
  });
});
