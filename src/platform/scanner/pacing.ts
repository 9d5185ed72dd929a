// The reader's pace: the camera reports many frames a second, the screens want one report at most
// every interval while a code stays in view.

/** A gate that passes a report when at least `intervalMs` went by since the last one it passed. */
export function detectionPacer(intervalMs: number): (atMs: number) => boolean {
  let last: number | null = null;
  return (atMs) => {
    if (last !== null && atMs - last < intervalMs) return false;
    last = atMs;
    return true;
  };
}
