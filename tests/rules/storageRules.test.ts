import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EMULATOR_MISSING } from './emulatorEnforcer';

// The Storage emulator cannot run here; its rules are compiled by the Firestore emulator, which
// speaks the same language but not Storage's reach into the documents (`firestore.get`).
describe('storage.rules', () => {
  it('compiles, with nothing to report but its reads of the document store', async () => {
    const at = process.env.FIRESTORE_EMULATOR_HOST;
    if (!at) throw new Error(EMULATOR_MISSING);
    const content = readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8');
    const res = await fetch(`http://${at}/emulator/v1/projects/demo-quorvela-storage-rules:securityRules`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'storage.rules', content }] } }),
    });
    const body = (await res.json()) as { issues?: { sourcePosition: { line: number }; severity: string; description: string }[] };
    expect(res.status, JSON.stringify(body)).toBe(200);
    const lines = content.split('\n');
    const others = (body.issues ?? []).filter((i) => i.severity !== 'WARNING' || !lines[i.sourcePosition.line - 1].includes('firestore.'));
    expect(others).toEqual([]);
  });
});
