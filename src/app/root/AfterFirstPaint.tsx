import { useEffect } from 'react';
import { afterNextPaint } from './afterNextPaint';

/** Runs `run` once the frame after its first commit has been painted; draws nothing. */
export function AfterFirstPaint({ run }: { run: () => void }): null {
  useEffect(() => afterNextPaint(run), [run]);
  return null;
}
