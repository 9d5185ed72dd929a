/*
 * Pins how online state and reported type map to connection kinds. Being offline wins over any
 * type, and an unknown type reads as wifi in the browser but as other on a device.
 */
import { describe, expect, it } from 'vitest';
import { browserKinds, nativeKinds } from './connectivity';

describe('connection kinds', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, undefined, ['wifi']],
    [true, 'unknown', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'none', ['none']],
  ])('browser online=%s type=%s', (online, type, kinds) => {
    expect(browserKinds(online, type)).toEqual(kinds);
  });
  it.each([
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'unknown', ['other']],
    [false, 'wifi', ['none']],
  ])('device connected=%s type=%s', (connected, type, kinds) => {
    expect(nativeKinds(connected, type)).toEqual(kinds);
  });
});
