// The table of every collection and folder has rows for every pattern either rules file names,
// and nothing but them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RULES } from '../../server/rules/table';
import { ruledFolders } from '../../server/storage/access';
import { DOCUMENT_ROWS, FOLDER_ROWS, WHO, normalPattern } from './coverage';

/**
 * The path resolves from this module's URL, two folders up, so the working directory of the test
 * run doesn't matter.
 */
const rulesFile = (name: string) => readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8');
/** The `match` paths of a rules file, in order. */
const matches = (text: string) => [...text.matchAll(/^\s*match\s+(\S+)\s*\{/gm)].map((m) => m[1]);

/** The hosted document rules' patterns, below `/databases/{database}/documents`. */
export function hostedPatterns(text: string): string[] {
  // Each path is taken as its own line writes it, never joined to an enclosing `match`; a nested
  // rule is therefore compared by its own segments alone.
  return matches(text)
    .filter((m) => m !== '/databases/{database}/documents')
    .map((m) => normalPattern(m, 'hosted'));
}

/** The hosted storage rules' folders, below `/b/{bucket}/o`; `*` for the catch-all. */
export function hostedFolders(text: string): string[] {
  // The catch-all is tested first, since splitting would give its wildcard as a folder name.
  // `/logos/{name}/{rest=**}` splits into an empty string, then `logos`, hence index 1.
  return matches(text)
    .filter((m) => m !== '/b/{bucket}/o')
    .map((m) => (/^\/\{\w+=\*\*\}$/.test(m) ? '*' : m.split('/')[1]));
}

/**
 * Rows sharing a pattern, such as the two for `sales/{id}`, collapse into one entry.
 */
const rowPatterns = new Set(DOCUMENT_ROWS.map((r) => normalPattern(r.pattern, 'local')));
const rowFolders = new Set(FOLDER_ROWS.map((r) => r.folder));

describe('the table of every collection and folder', () => {
  it('has rows for every pattern of the local rules table', () => {
    expect(RULES.map((r) => normalPattern(r.pattern, 'local')).filter((p) => !rowPatterns.has(p))).toEqual([]);
  });

  it('has rows for every match of firestore.rules', () => {
    expect(hostedPatterns(rulesFile('firestore.rules')).filter((p) => !rowPatterns.has(p))).toEqual([]);
  });

  it('has no rows for patterns neither rules file names, but for collections closed to every caller', () => {
    const named = new Set([...RULES.map((r) => normalPattern(r.pattern, 'local')), ...hostedPatterns(rulesFile('firestore.rules'))]);
    // One `y` in any operation makes a row open, so `videoUploads/{uploadId}`, refused throughout,
    // needs no rule naming it.
    const open = DOCUMENT_ROWS.filter((r) => Object.values(r.verdicts).some((v) => v.includes('y')));
    expect(open.map((r) => normalPattern(r.pattern, 'local')).filter((p) => !named.has(p))).toEqual([]);
  });

  it('has rows for every folder of the local storage rules and of storage.rules, and for any other path', () => {
    const named = [...ruledFolders(), ...hostedFolders(rulesFile('storage.rules'))];
    expect(named.filter((f) => !rowFolders.has(f))).toEqual([]);
    // Checked by itself, so the row is required even if neither list above yields `*`.
    expect(rowFolders.has('*')).toBe(true);
  });

  it('reads the rules files’ patterns as the table writes them', () => {
    expect(hostedPatterns('match /databases/{database}/documents {\n  match /a/{x}/b/{y} {\n  match /c/{u}/{sub}/{rest=**} {\n')).toEqual(['a/{}/b/{}', 'c/{}/**']);
    expect(normalPattern('c/{u}/{rest=**}', 'local')).toBe('c/{}/**');
    expect(hostedFolders('match /b/{bucket}/o {\n match /logos/{name}/{rest=**} {\n match /{allPaths=**} {\n')).toEqual(['logos', '*']);
  });

  it('gives every row a verdict for every caller and operation', () => {
    // The case builders pick a verdict by the caller's index and compare it with `y`, so a string
    // one letter short would quietly count as a refusal for the administrator.
    const bad = [...DOCUMENT_ROWS, ...FOLDER_ROWS].flatMap((r) =>
      Object.entries(r.verdicts)
        .filter(([, v]) => !new RegExp(`^[yn]{${WHO.length}}$`).test(v))
        .map(([op]) => `${'pattern' in r ? r.pattern : r.folder} ${op}`),
    );
    expect(bad).toEqual([]);
  });
});
