// Writes the app's sounds, synthesised here and encoded to MP3: the two notification sounds of the
// Android app (res/raw) and the scanners' feedback (public/assets/sounds):
// `npx tsx scripts/make-sounds.ts`. The output is committed; run it again only to change them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44_100;
const RAW = resolve(import.meta.dirname, '../android/app/src/main/res/raw');
const ASSET_SOUNDS = resolve(import.meta.dirname, '../public/assets/sounds');

interface Note {
  /** Start, in seconds. */
  at: number;
  hz: number;
  /** Seconds until the note has faded to about 1 %. */
  decay: number;
}

/** Bell-like notes: a fundamental with a soft octave, a 5 ms attack and an exponential fade. */
function render(notes: Note[], seconds: number): Int16Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const note of notes) {
    const start = Math.round(note.at * RATE);
    for (let i = start; i < out.length; i++) {
      const t = (i - start) / RATE;
      const envelope = Math.min(1, t / 0.005) * Math.exp((-4.6 * t) / note.decay);
      out[i] += envelope * (Math.sin(2 * Math.PI * note.hz * t) + 0.3 * Math.sin(4 * Math.PI * note.hz * t));
    }
  }
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return Int16Array.from(out, (v) => Math.round((v / peak) * 0.8 * 32767));
}

function mp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, RATE, 128);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  // The encoder hands out signed bytes whatever its types say.
  return Buffer.concat(parts.map((p) => new Uint8Array(p.buffer, p.byteOffset, p.byteLength)));
}

// A new order: three rising notes, twice, to be heard across a shop.
const order = [0, 0.6].flatMap((at) => [
  { at, hz: 880, decay: 0.25 },
  { at: at + 0.12, hz: 1108.73, decay: 0.25 },
  { at: at + 0.24, hz: 1318.51, decay: 0.35 },
]);
// Everything else: one soft two-note chime.
const general = [
  { at: 0, hz: 783.99, decay: 0.4 },
  { at: 0.15, hz: 1046.5, decay: 0.6 },
];

writeFileSync(resolve(RAW, 'pedido_sound.mp3'), mp3(render(order, 1.4)));
writeFileSync(resolve(RAW, 'notification_sound.mp3'), mp3(render(general, 0.9)));
// A code was read: one quick high blip.
const success = [
  { at: 0, hz: 1318.51, decay: 0.12 },
  { at: 0.07, hz: 1760, decay: 0.18 },
];
// A code was refused: two low falling notes.
const error = [
  { at: 0, hz: 392, decay: 0.18 },
  { at: 0.14, hz: 311.13, decay: 0.28 },
];

mkdirSync(ASSET_SOUNDS, { recursive: true });
writeFileSync(resolve(ASSET_SOUNDS, 'success.mp3'), mp3(render(success, 0.3)));
writeFileSync(resolve(ASSET_SOUNDS, 'error.mp3'), mp3(render(error, 0.45)));
