/*
 * Checks the comment thread's pure rules with plain objects, with no backend or screen involved.
 * Stored documents go through `readThreadItem` first, and items read that way then feed the cases
 * for reply targets, reports and controls. Three shared references, one for each depth, drive the
 * path and report cases.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/backend';
import { composerHint, itemSegments, mayDelete, mayReport, readThreadItem, replyTargetFor, repliesSegments, reportTargetFor, type ItemRef } from './threadRules';

// `toMatchObject` compares only the fields a row lists, so each row can concentrate on one
// fallback.
describe('readThreadItem', () => {
  // The text is trimmed but a usable name is kept as stored. The emoji row needs a split by code
  // points: taking the first UTF-16 unit would cut 🌮 in half.
  it.each([
    ['a full comment', { userId: 'ana', text: '  Hola  ', userName: 'ana r', userPhotoURL: 'https://img/a.jpg' }, 'comment', { userId: 'ana', text: 'Hola', name: 'ana r', initial: 'A', photoURL: 'https://img/a.jpg' }],
    ['a blank name and no picture', { userId: 'ana', text: 'x', userName: '   ' }, 'comment', { name: 'Usuario', initial: 'U', photoURL: null }],
    ['an empty picture', { userId: 'ana', text: 'x', userName: 'Ana', userPhotoURL: '' }, 'reply', { photoURL: null }],
    ['a comment without text', { userId: 'ana' }, 'comment', { text: 'Sin comentario', userId: 'ana' }],
    ['a reply without text or author', {}, 'reply', { text: 'Sin respuesta', userId: '', name: 'Usuario' }],
    ['an emoji name', { userName: '🌮 Tacos' }, 'comment', { initial: '🌮' }],
  ] as const)('%s', (_n, data, kind, expected) => {
    expect(readThreadItem('c1', data, kind)).toMatchObject(expected);
  });

  // A missing field gets a fallback, but one of the wrong type throws, so each row spoils a single
  // field.
  it.each<DocumentData>([{ text: 5 }, { userName: ['Ana'] }, { userPhotoURL: true }, { userId: 3 }])('refuses %o', (data) => {
    expect(() => readThreadItem('c1', data, 'comment')).toThrow('no es un texto');
  });
});

/**
 * One reference for each place an item can live: c1, its reply r1, and r2 under r1.
 */
const comment: ItemRef = { kind: 'comment', commentId: 'c1' };
const first: ItemRef = { kind: 'reply', commentId: 'c1', level: 1, parentReplyId: null, replyId: 'r1' };
const second: ItemRef = { kind: 'reply', commentId: 'c1', level: 2, parentReplyId: 'r1', replyId: 'r2' };

describe('paths', () => {
  it.each([
    [comment, 'vibes/v/comments/c1'],
    [first, 'vibes/v/comments/c1/replies/r1'],
    [second, 'vibes/v/comments/c1/replies/r1/replies/r2'],
  ])('%o lives at %s', (ref, path) => {
    // The segments alternate between collection and document id, so an item's path has an even
    // number of parts.
    expect(itemSegments('v', ref).join('/')).toBe(path);
  });

  it('puts a reply under the comment or under its first-level reply', () => {
    // A replies path ends on a collection, one step above the reply itself.
    expect(repliesSegments('v', 'c1', null).join('/')).toBe('vibes/v/comments/c1/replies');
    expect(repliesSegments('v', 'c1', 'r1').join('/')).toBe('vibes/v/comments/c1/replies/r1/replies');
  });
});

describe('reply targets, reports and controls', () => {
  // Stored as ' ok ' and read as 'ok', which is the text the report below expects.
  const item = readThreadItem('r1', { userId: 'beto', text: ' ok ', userName: 'Beto' }, 'reply');

  it('answers a comment at level 1 and a first-level reply at level 2 under the same comment', () => {
    expect(replyTargetFor('c1', item, 'comment')).toEqual({ commentId: 'c1', name: 'Beto', level: 1, parentReplyId: null });
    // Answering r1 makes it the parent, while c1 stays the head comment.
    expect(replyTargetFor('c1', item, 'reply')).toEqual({ commentId: 'c1', name: 'Beto', level: 2, parentReplyId: 'r1' });
    expect(composerHint(null)).toBe('Añade un comentario...');
    expect(composerHint(replyTargetFor('c1', item, 'reply'))).toBe('Respondiendo a @Beto...');
  });

  it('reports a comment by its id and a reply of either level by its head comment and own id', () => {
    const c = readThreadItem('c1', { text: '' }, 'comment');
    // The report carries the placeholder shown on the card, not the empty stored text.
    expect(reportTargetFor('v', comment, c)).toEqual({ contentId: 'v', contentType: 'vibes', commentId: 'c1', reportedText: 'Sin comentario', reportedUserId: '' });
    // The parent r1 isn't part of the report, even for a second-level reply.
    expect(reportTargetFor('v', second, { ...item, id: 'r2' })).toEqual({ contentId: 'v', contentType: 'vibes', commentId: 'c1', replyId: 'r2', reportedText: 'ok', reportedUserId: 'beto' });
  });

  // The guest row matters because '' must not match as an author: nothing can be deleted, yet
  // reporting is offered.
  it.each([
    ['the author', 'beto', true, false],
    ['another user', 'ana', false, true],
    ['a guest', '', false, true],
  ])('%s: delete %s, report %s', (_n, uid, del, report) => {
    expect(mayDelete(uid, item)).toBe(del);
    expect(mayReport(uid, item)).toBe(report);
  });
});
