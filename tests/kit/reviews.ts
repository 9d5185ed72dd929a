// Shared set-up of the review screens' tests: quiet logs, counted blob URLs, fresh pickers, and
// the screen opened on a given backend.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { setBackend, type Backend } from '../../src/platform/backend';
import type { Navigator } from '../../src/app/navigation/navigator';
import { pickImage, pickVideo, type PickedFile } from '../../src/platform/picker/picker';
import { videoDuration } from '../../src/platform/picker/mediaDuration';
import { renderScreen } from '../jsdom/renderScreen';

/** Installs the hooks; the test file itself mocks the picker and the duration modules. */
export function reviewScreenHooks(): void {
  let blobs = 0;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => `blob:archivo-${++blobs}`);
    URL.revokeObjectURL = vi.fn();
    vi.mocked(pickImage).mockReset();
    vi.mocked(pickVideo).mockReset();
    vi.mocked(videoDuration).mockReset();
  });
  afterEach(() => {
    setBackend(null);
    vi.restoreAllMocks();
  });
}

export function openScreen(backend: Backend, element: ReactElement): Navigator {
  setBackend(backend);
  return renderScreen(element);
}

/** A small picked file. */
export const pickedFile = (name: string, type = 'image/jpeg'): PickedFile => ({ name, type, readBytes: async () => new Uint8Array([1, 2, 3, name.length]) });

export const reviewItems = () => screen.queryAllByTestId('review-item');

/** By its label when it has one: role queries over the whole list are slow in jsdom. */
export function press(name: string): void {
  const labelled = screen.queryAllByLabelText(name, { selector: 'button' });
  fireEvent.click(labelled.length === 1 ? labelled[0] : screen.getByRole('button', { name }));
}
