/*
 * Reads each sound the scanners play from the public assets folder and checks that its bytes begin
 * as an MPEG frame.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ERROR_SOUND, SUCCESS_SOUND } from './feedback';

describe('the feedback sounds', () => {
  it.each([SUCCESS_SOUND, ERROR_SOUND])('%s is an MP3 among the app’s assets', (asset) => {
    const bytes = readFileSync(resolve(import.meta.dirname, '../../../public/assets', asset));
    // An MPEG audio frame's sync bits.
    expect(bytes[0]).toBe(0xff);
    // The sync's last three bits: 0xfb & 0xe0 is 0xe0.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeGreaterThan(1000);
  });
});
