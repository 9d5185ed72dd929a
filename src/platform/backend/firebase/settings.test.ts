/*
 * Checks that `readFirebaseSettings` reports absent settings by name and drops optional ones left
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { readFirebaseSettings } from './settings';

const complete = {
  apiKey: 'k',
  authDomain: 'quorvela.firebaseapp.com',
  projectId: 'quorvela',
  storageBucket: 'quorvela.firebasestorage.app',
  messagingSenderId: '1',
  appId: '1:1:web:1',
};

describe('Firebase settings', () => {
  it('names the missing settings and never echoes a value', () => {
    // A blank and an empty string both count as missing. The names come in the order of the
    // required list, and matching the whole message proves that no value is in it.
    const read = () => readFirebaseSettings({ ...complete, apiKey: 'secret-looking', projectId: ' ', appId: '' });
    expect(read).toThrow(expect.objectContaining({ code: 'invalid-argument', message: 'Faltan ajustes de Firebase: projectId, appId' }));
  });

  it('keeps the optional ones only when given', () => {
    expect(readFirebaseSettings({ ...complete, vapidKey: '', functionsRegion: 'us-central1' })).toEqual({ ...complete, functionsRegion: 'us-central1' });
  });
});
