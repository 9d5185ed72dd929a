/*
 * Feeds the same raw frames to parseClientFrame and to the protocol's schema and expects the same
 * outcome from both: an equal frame, or a refusal with the same message. No outcome is written
 * down in the table, so the schema serves as the reference, and a rule changed on one side alone
 * fails here if a row touches it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BATCH_WRITES } from '../../src/platform/backend/wire';
import { parseClientFrame } from './clientFrame';
import { clientFrameSchema, parseRequest } from './schemas';

const set = (path: string, extra: object = {}) => ({ op: 'set', path, data: { n: { integerValue: '1' } }, ...extra });

/** What the schema alone answers: the frame it gives, or the message it refuses with. */
function bySchema(raw: unknown): unknown {
  try {
    return parseRequest(clientFrameSchema, raw);
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * A throw becomes its message, as in bySchema, so a frame that one side takes and the other
 * refuses compares an object with a string and fails.
 */
function byParser(raw: unknown): unknown {
  try {
    return parseClientFrame(raw);
  } catch (error) {
    return (error as Error).message;
  }
}

describe('socket frames', () => {
  // Most rows are commits, valid ones beside ones with a single thing wrong; the batch size is
  // tried at MAX_BATCH_WRITES and one above it.
  it.each<[string, unknown]>([
    ['a set', { t: 'commit', rid: 1, writes: [set('c/a')] }],
    ['a merge with fields', { t: 'commit', rid: 2, writes: [set('c/a', { merge: true }), set('c/b', { mergeFields: ['n'] })] }],
    ['an update and a delete with preconditions', { t: 'commit', rid: 3, writes: [{ op: 'update', path: 'c/a', data: {} }, { op: 'delete', path: 'c/b' }], preconditions: [{ path: 'c/a', version: 4 }] }],
    ['no writes', { t: 'commit', rid: 4, writes: [] }],
    ['the most writes a batch takes', { t: 'commit', rid: 5, writes: Array.from({ length: MAX_BATCH_WRITES }, (_, i) => set(`c/d${i}`)) }],
    ['one write too many', { t: 'commit', rid: 6, writes: Array.from({ length: MAX_BATCH_WRITES + 1 }, (_, i) => set(`c/d${i}`)) }],
    ['a fractional rid', { t: 'commit', rid: 1.5, writes: [] }],
    ['an empty path', { t: 'commit', rid: 7, writes: [set('')] }],
    ['an unknown operation', { t: 'commit', rid: 8, writes: [{ op: 'upsert', path: 'c/a', data: {} }] }],
    ['data that is a list', { t: 'commit', rid: 9, writes: [{ op: 'set', path: 'c/a', data: [] }] }],
    ['a merge that is not a flag', { t: 'commit', rid: 10, writes: [set('c/a', { merge: 'yes' })] }],
    ['merge fields that are not names', { t: 'commit', rid: 11, writes: [set('c/a', { mergeFields: [1] })] }],
    ['a negative precondition', { t: 'commit', rid: 12, writes: [], preconditions: [{ path: 'c/a', version: -1 }] }],
    ['writes that are not a list', { t: 'commit', rid: 13, writes: {} }],
    ['an update without data', { t: 'commit', rid: 14, writes: [{ op: 'update', path: 'c/a' }] }],
    ['a sign-in', { t: 'auth', token: null }],
    ['a listener', { t: 'listen', id: 1, doc: 'c/a' }],
    ['an unknown frame', { t: 'nada' }],
  ])('are read as the protocol’s schema reads them: %s', (_case, raw) => {
    // toEqual passes over keys whose value is undefined, so an optional field may be absent on one
    // side and undefined on the other.
    expect(byParser(raw)).toEqual(bySchema(raw));
  });
});
