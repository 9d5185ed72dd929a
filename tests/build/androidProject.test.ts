// @vitest-environment jsdom
// The committed Android project: the app links, the permissions, the notification sounds, and
// the Capacitor packages it is synced with.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parse as parseJava } from 'java-parser';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/app/config';
import { CONNECTION_CHANNEL, GENERAL_CHANNEL, ORDER_CHANNEL } from '../../src/app/startup/channels';

const ROOT = resolve(import.meta.dirname, '../..');
const APP = resolve(ROOT, 'android/app');
const RAW = resolve(APP, 'src/main/res/raw');
const read = (path: string) => readFileSync(resolve(APP, path), 'utf8');

const manifest = new DOMParser().parseFromString(read('src/main/AndroidManifest.xml'), 'text/xml');
/**
 * Looks the attribute up by its written name, prefix included, and gives null when it is absent.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`);
const all = (selector: string, root: ParentNode = manifest) => [...root.querySelectorAll(selector)];

describe('Android manifest', () => {
  // Keeps only the filters that open links; those for other actions are left out.
  const viewFilters = all('activity intent-filter').filter((f) => all('action', f).some((a) => attr(a, 'name') === 'android.intent.action.VIEW'));

  it('opens the share links of the link host through one verified https filter', () => {
    expect(viewFilters).toHaveLength(1);
    const [filter] = viewFilters;
    // With `autoVerify` Android checks the host's association with the app, so a verified link
    // opens without a chooser.
    expect(attr(filter, 'autoVerify')).toBe('true');
    expect(all('category', filter).map((c) => attr(c, 'name')).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = all('data', filter);
    // `?? []` drops the elements that lack the attribute, so one that holds only a path adds
    // nothing here. Android combines all data elements of a filter, which is why each attribute is
    // checked across the whole filter.
    expect(data.flatMap((d) => attr(d, 'scheme') ?? [])).toEqual(['https']);
    // Plain quotes on purpose: this is the literal Gradle placeholder, not a template string.
    expect(data.flatMap((d) => attr(d, 'host') ?? [])).toEqual(['${linkHost}']);
    expect(data.flatMap((d) => attr(d, 'pathPrefix') ?? []).sort()).toEqual(['/producto', '/star', '/tienda']);
    expect(data.flatMap((d) => [attr(d, 'path'), attr(d, 'pathPattern')].filter(Boolean))).toEqual([]);
  });

  it('takes the host from the link-host setting, with the app default', () => {
    const gradle = read('build.gradle');
    // Captures the variable's name and the default host. The pattern also pins the trimming,
    // through which a blank setting falls back to the default.
    const setting = gradle.match(/def linkHost = \(System\.getenv\('(\w+)'\) \?: ''\)\.trim\(\) \?: '([^']+)'/);
    expect(setting?.[1]).toBe('VITE_LINK_HOST');
    expect(setting?.[2]).toBe(loadConfig({}).linkHost);
    // Passing the captured name to the app's own config proves that the Gradle build and the web
    // code obey the same setting.
    expect(loadConfig({ [setting![1]]: 'enlaces.example.mx' }).linkHost).toBe('enlaces.example.mx');
    expect(gradle).toMatch(/manifestPlaceholders = \[linkHost: linkHost\]/);
  });

  it('asks only for the permissions the plugins use', () => {
    // Such an entry takes out a permission that a library's manifest would otherwise merge in, so
    // it is not a request.
    const removed = (p: Element) => p.getAttribute('tools:node') === 'remove';
    expect(all('manifest > uses-permission').filter(removed).map((p) => attr(p, 'name'))).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
    expect(all('manifest > uses-permission').filter((p) => !removed(p)).map((p) => attr(p, 'name')).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    // `false` keeps the app installable on devices without a camera or USB host; the camera
    // permission alone would imply that a camera is required.
    expect(Object.fromEntries(all('manifest > uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]))).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.usb.host': 'false',
    });
  });
});

describe('our Android sources', () => {
  const JAVA = resolve(APP, 'src/main/java/mx/quorvela/app');

  // Gradle cannot run here; at least every class must be valid Java.
  it.each(readdirSync(JAVA))('%s parses as Java', (file) => {
    expect(() => parseJava(readFileSync(resolve(JAVA, file), 'utf8'))).not.toThrow();
  });

  it('rejects what is not Java', () => {
    // Shows that the parser does throw on bad input, without which the test above would prove
    // nothing.
    expect(() => parseJava('class A { void f() { int x = ; } }')).toThrow();
  });

  it.each([
    ['src/platform/printer/plugin.ts', 'UsbSerialPlugin.java'],
    ['src/platform/notifications/channelsPlugin.ts', 'NotificationChannelsPlugin.java'],
  ])('%s asks for the plugin under the name %s declares', (definition, java) => {
    // A definition that no longer matches the pattern gives undefined, which the next line catches
    // before the name is used.
    const name = readFileSync(resolve(ROOT, definition), 'utf8').match(/registerPlugin<\w+>\('(\w+)'\)/)?.[1];
    expect(name).toBeTruthy();
    expect(readFileSync(resolve(JAVA, java), 'utf8')).toContain(`@CapacitorPlugin(name = "${name}")`);
  });

  it('registers both of our plugins before the bridge starts', () => {
    const activity = readFileSync(resolve(JAVA, 'MainActivity.java'), 'utf8');
    const order = ['registerPlugin(NotificationChannelsPlugin.class)', 'registerPlugin(UsbSerialPlugin.class)', 'super.onCreate('].map((s) => activity.indexOf(s));
    // A missing call has index -1 and fails. Positions 400, 470 and 520 pass; 400, -1 and 520 do
    // not.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
  });
});

/**
 * Bitrates in kbit/s, looked up by the header's four-bit index: row 1 for MPEG-1, row 2 for the
 * two lower versions. Index 0 gives 0 and index 15 gives undefined, and the walker rejects both.
 */
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * MPEG-1 rates; the walker halves them for MPEG-2 and quarters them for MPEG-2.5, so 44,100
 * becomes 22,050 or 11,025. Index 3 has no entry and ends up as NaN, which is rejected.
 */
const RATES = [44_100, 48_000, 32_000];

/** Walks an MP3 file frame by frame; throws at the first byte that is not a valid Layer III frame. */
function mp3Frames(file: Uint8Array): { frames: number; seconds: number } {
  let at = 0;
  // Skips a leading ID3v2 tag: 10 header bytes plus a size stored as four groups of seven bits.
  // Size bytes 0, 0, 2, 1 mean 257, so the frames start at byte 267.
  if (file[0] === 0x49 && file[1] === 0x44 && file[2] === 0x33) at = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);
  let frames = 0;
  let seconds = 0;
  // A closing ID3v1 tag is 128 bytes long and starts with "TAG". It is not audio, so the walk
  // stops before it.
  const end = file.length >= 128 && String.fromCharCode(...file.subarray(file.length - 128, file.length - 125)) === 'TAG' ? file.length - 128 : file.length;
  while (at < end) {
    const [b0, b1, b2] = file.subarray(at, at + 3);
    // A frame starts with eleven set bits: the whole first byte and the top three of the second.
    if (at + 4 > end || b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    if (version === 1 || ((b1 >> 1) & 3) !== 1) throw new Error(`not MPEG Layer III at byte ${at}`);
    const bitrate = BITRATES[version === 3 ? 1 : 2][b2 >> 4];
    const rate = RATES[(b2 >> 2) & 3] / (version === 3 ? 1 : version === 2 ? 2 : 4);
    if (!bitrate || !rate) throw new Error(`bad bitrate or sample rate at byte ${at}`);
    // At 128 kbit/s and 44,100 Hz this is 417 bytes, or 418 with the padding bit. The next frame
    // must start exactly there, so one wrong length shows up as a lost sync.
    const length = Math.floor(((version === 3 ? 144 : 72) * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    if (at + length > end) throw new Error(`frame at byte ${at} runs past the end`);
    at += length;
    frames++;
    seconds += (version === 3 ? 1152 : 576) / rate;
  }
  // An empty file gives zero frames without throwing, so callers must check the count as well.
  return { frames, seconds };
}

describe('notification sounds', () => {
  // A channel without a sound contributes no entry, so no file is expected for it.
  const soundOf = new Map([ORDER_CHANNEL, GENERAL_CHANNEL, CONNECTION_CHANNEL].flatMap((c) => (c.sound ? [[c.id, c.sound]] : [])));

  it('holds one raw sound for each channel that names one, and no other file', () => {
    expect(Object.fromEntries(soundOf)).toEqual({ order_channel: 'pedido_sound', general_channel: 'notification_sound' });
    expect(readdirSync(RAW).sort()).toEqual([...soundOf.values()].map((s) => `${s}.mp3`).sort());
  });

  it.each([...soundOf.values()])('%s.mp3 is a short, valid MP3 file', (sound) => {
    const { frames, seconds } = mp3Frames(new Uint8Array(readFileSync(resolve(RAW, `${sound}.mp3`))));
    expect(frames).toBeGreaterThan(10);
    expect(seconds).toBeGreaterThan(0.3);
    expect(seconds).toBeLessThan(3);
  });

  it('tells a damaged file from a valid one', () => {
    const valid = new Uint8Array(readFileSync(resolve(RAW, 'pedido_sound.mp3')));
    expect(() => mp3Frames(valid.subarray(0, valid.length - 100))).toThrow(/past the end/);
    // `slice` copies, whereas `subarray` shares memory; the damage must not reach `valid`.
    const garbled = valid.slice();
    // The zeros have to hit a frame's first two bytes. The walker does not look at the audio data
    // further in, so damage there would go unnoticed.
    garbled.set([0x00, 0x00], mp3FrameStart(valid, 2000));
    expect(() => mp3Frames(garbled)).toThrow(/no frame sync/);
    expect(() => mp3Frames(new TextEncoder().encode('RIFF....WAVEfmt '))).toThrow(/no frame sync/);
  });
});

/** The start of the first frame at or after a byte (for damaging a file on purpose). */
function mp3FrameStart(file: Uint8Array, from: number): number {
  let at = 0;
  // Works only for MPEG-1 files that begin with a frame, since it uses that version's figures and
  // skips no tag. With frames of 417 bytes, a `from` of 2000 gives 2085. `from` must lie within
  // the frames: past the end the step is 0 and the loop would not finish.
  while (at < from) {
    const b2 = file[at + 2];
    at += Math.floor((144 * BITRATES[1][b2 >> 4] * 1000) / RATES[(b2 >> 2) & 3]) + ((b2 >> 1) & 1);
  }
  return at;
}

describe('the Capacitor packages', () => {
  const lock = JSON.parse(readFileSync(resolve(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version: string }> };
  // A package that is absent from the lock file makes this throw, so the test fails instead of
  // comparing two undefined values.
  const locked = (name: string) => lock.packages[`node_modules/${name}`].version;
  const minor = (version: string) => version.split('.').slice(0, 2).join('.');

  // The sync warns when the bridge and the platform differ by a minor version or more.
  it('pin the bridge at the Android platform’s minor version', () => {
    expect(minor(locked('@capacitor/core'))).toBe(minor(locked('@capacitor/android')));
  });
});
