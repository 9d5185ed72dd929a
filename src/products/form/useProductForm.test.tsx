// The save both product forms run: one at a time, on the form as it stood, its failure shown once.
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_FORM, type ProductForm } from './formState';
import { useProductForm } from './useProductForm';
import { NO_ERRORS } from './validation';

/**
 * Defined once outside the hook's callback so that its identity stays the same between renders, as
 * the hook's memoised errors expect.
 */
const validate = () => NO_ERRORS;

/**
 * shown is a function, as the hook asks it again after the work ends.
 */
function setUp(shown = () => true) {
  const fail = vi.fn<(text: string) => void>();
  const { result } = renderHook(() => useProductForm<ProductForm>({ initial: EMPTY_FORM, validate, isShown: shown, fail, succeed: () => {} }));
  return { result, fail };
}

describe('the product forms’ save', () => {
  it('runs once for two quick taps, on the form as it stood when it began', async () => {
    const { result } = setUp();
    // Replaced by the promise's resolve once work runs, which lets the test hold the save open for
    // as long as it needs.
    let finish = () => {};
    const saved: string[] = [];
    const work = vi.fn((submitted: ProductForm) => {
      saved.push(submitted.name);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const steps = { refuse: () => false, work, failure: 'Error al guardar', showFailure: () => {} };
    act(() => result.current.edit({ name: 'Pan' }));
    let first!: Promise<void>;
    // Both calls fall in one act, before any new render, so both see busy as false; only the
    // running ref can turn the second away.
    act(() => {
      first = result.current.save(steps);
      void result.current.save(steps);
    });
    expect(result.current.busy).toBe(true);
    // Edited while the save is open: saved must still read 'Pan', not 'Pan dulce'.
    act(() => result.current.edit({ name: 'Pan dulce' }));
    await act(async () => {
      finish();
      await first;
    });
    expect([work.mock.calls.length, saved, result.current.busy, result.current.running.current]).toEqual([1, ['Pan'], false, false]);
  });

  it('a refused form starts nothing', async () => {
    const { result } = setUp();
    const work = vi.fn(async () => {});
    // refuse is asked before running and busy are set, so a refusal has nothing to undo.
    await act(() => result.current.save({ refuse: () => true, work, failure: 'x', showFailure: () => {} }));
    expect([work.mock.calls.length, result.current.busy]).toEqual([0, false]);
  });

  it('logs a failure, shows it while the screen is shown, and cleans up before the form is free again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    const { result } = setUp();
    await act(() =>
      result.current.save({
        refuse: () => false,
        work: async () => {
          throw new Error('sin red');
        },
        failure: 'Error al agregar producto',
        showFailure: (error) => order.push(`shown ${(error as Error).message}`),
        // Reads the ref from inside cleanUp to prove that it runs before the form is released.
        cleanUp: () => order.push(`clean-up while running: ${String(result.current.running.current)}`),
      }),
    );
    // The second "Error:" comes from String(error), which puts the error's name before its
    // message.
    expect(console.log).toHaveBeenCalledWith('Error al agregar producto: Error: sin red');
    expect(order).toEqual(['shown sin red', 'clean-up while running: true']);
    expect(result.current.busy).toBe(false);
    vi.restoreAllMocks();
  });
});
