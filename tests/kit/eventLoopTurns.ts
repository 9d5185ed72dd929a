// How often the event loop turned while some work went on: a structural check that the work
// yields, with no clock in the test.

export async function turnsDuring<T>(run: () => Promise<T>): Promise<{ turns: number; result: T }> {
  let turns = 0;
  let done = false;
  const tick = () => {
    if (done) return;
    turns += 1;
    setImmediate(tick);
  };
  setImmediate(tick);
  try {
    const result = await run();
    return { turns, result };
  } finally {
    done = true;
  }
}
