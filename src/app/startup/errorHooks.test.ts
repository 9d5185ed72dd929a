/*
 * Checks the report builders as plain text: each report is split into lines and whole lines are
 * matched, so the stack trace, which differs between machines, never affects the result.
 */
import { expect, it } from 'vitest';
import { asyncErrorReport, frameworkErrorReport } from './errorHooks';

it('frames the reports with their fields', () => {
  const f = frameworkErrorReport(new TypeError('x'), 'react', 'render').split('\n');
  expect(f[0]).toBe('━'.repeat(35));
  expect(f).toContain('Error: TypeError: x');
  expect(f).toContain('Library: react');
  expect(f).toContain('Context: render');
  expect(f.at(-1)).toBe('━'.repeat(35));
  expect(asyncErrorReport(new RangeError('y')).split('\n')).toContain('Type: RangeError');
  expect(asyncErrorReport('texto').split('\n')).toContain('Type: string');
});
