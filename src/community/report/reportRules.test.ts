/*
 * Checks the pure rules behind the report dialog: how a content type maps to title and collection,
 * which verdict a reason and user id get, and what the stored document holds. The functions are
 * called directly with plain values, so no backend or rendering is involved. Tables of rows cover
 * the mapping and the verdicts, and the document tests compare keys and values separately.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/backend/values';
import { checkReport, contentTypeInfo, NO_REASON_MESSAGE, reportCollectionPath, reportDocument, reportTitle, REPORT_REASONS, SIGN_IN_TO_REPORT_MESSAGE } from './reportRules';

describe('content types', () => {
  // Each row runs both functions on one type, since title and path come from the same entry.
  // 'toString' matters because every plain object inherits that name: a bare lookup would return a
  // function, while the own-property check falls back to the unknown entry.
  it.each([
    ['vibes', 'Reportar Bit', 'reports/vibesReports/items'],
    ['stars', 'Reportar Comentario', 'reports/starsReports/items'],
    ['reviews', 'Reportar Opinión', 'reports/reviewsReports/items'],
    ['reviewsstores', 'Reportar Opinión', 'reports/reviewsStoresReports/items'],
    ['productos', 'Reportar Producto', 'reports/productosReports/items'],
    ['showcases', 'Reportar Star', 'reports/showcasesReports/items'],
    ['otra-cosa', 'Reportar Contenido', 'reports/unknownReports/items'],
    ['toString', 'Reportar Contenido', 'reports/unknownReports/items'],
    ['', 'Reportar Contenido', 'reports/unknownReports/items'],
  ])('%j is titled %s and filed under %s', (type, title, path) => {
    expect(reportTitle(type)).toBe(title);
    expect(reportCollectionPath(type)).toBe(path);
  });

  it('keeps only the known buckets', () => expect(contentTypeInfo('__proto__').bucket).toBe('unknownReports'));
});

describe('checkReport', () => {
  // The guest without a reason fails both checks, so that row fixes their order. 'Me cae mal'
  // shows that a non-null string is not enough; it must be one of REPORT_REASONS.
  it.each([
    ['no reason, signed in', null, 'ana', { ok: false, message: NO_REASON_MESSAGE }],
    ['no reason, guest: the reason comes first', null, null, { ok: false, message: NO_REASON_MESSAGE }],
    ['a reason not offered', 'Me cae mal', 'ana', { ok: false, message: NO_REASON_MESSAGE }],
    ['a guest with a reason', 'Otro', null, { ok: false, message: SIGN_IN_TO_REPORT_MESSAGE }],
    ['a user with a reason', 'Spam o publicidad', 'ana', { ok: true, reason: 'Spam o publicidad', uid: 'ana' }],
  ])('%s', (_what, reason, uid, verdict) => expect(checkReport(reason, uid)).toEqual(verdict));

  it('offers the six reasons in order', () => {
    expect(REPORT_REASONS).toEqual([
      'Contenido ofensivo o insultante',
      'Spam o publicidad',
      'Contenido inapropiado (violencia, odio, etc.)',
      'Información falsa o engañosa',
      'Acoso o amenaza',
      'Otro',
    ]);
  });
});

describe('reportDocument', () => {
  // The empty reportedUserId must stay '' and not become null, while the four omitted ids do
  // become null. A detail of three spaces trims to ''.
  it('always holds the thirteen fields, ids not given as null, the detail trimmed', () => {
    const doc = reportDocument({ contentId: 'p1', contentType: 'productos', reportedText: 'Pan - Rico', reportedUserId: '' }, 'ana', 'Otro', '   ');
    // Compares the exact key set, because toMatchObject below would let an extra field pass.
    expect(Object.keys(doc).sort()).toEqual(
      ['commentId', 'contentId', 'contentType', 'createdAt', 'detail', 'opinionId', 'reason', 'replyId', 'reportedText', 'reportedUserId', 'reporterUserId', 'reviewId', 'status'].sort(),
    );
    expect(doc).toMatchObject({
      contentId: 'p1',
      contentType: 'productos',
      commentId: null,
      replyId: null,
      reviewId: null,
      opinionId: null,
      reportedUserId: '',
      reporterUserId: 'ana',
      reason: 'Otro',
      detail: '',
      reportedText: 'Pan - Rico',
      status: 'pendiente',
    });
    // The time is a marker for the server to fill in, not a date from the device's clock, so only
    // its kind can be checked.
    expect((doc.createdAt as FieldValue).kind).toBe('serverTimestamp');
  });

  it('keeps the ids a caller gives', () => {
    const doc = reportDocument({ contentId: 'v1', contentType: 'vibes', commentId: 'c1', replyId: 'r1', reportedText: 'hola', reportedUserId: 'beto' }, 'ana', 'Acoso o amenaza', '  insulta  ');
    expect(doc).toMatchObject({ commentId: 'c1', replyId: 'r1', reviewId: null, detail: 'insulta' });
  });
});
