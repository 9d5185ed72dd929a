// A callable's work when many calls come at once: shared by the calls that ask the same.
import { nextTurn } from './eventLoopSlices';

interface Run<T> {
  outcome: Promise<T>;
  /** Settles when the last call that joined has had its turn. */
  handedOut: Promise<void>;
}

/**
 * A call for a key whose work is under way gets that work's outcome; once the work has settled,
 * the next call for the key starts it afresh, so it sees what changed meanwhile. The calls that
 * joined resume one per turn of the event loop: what each then does with the outcome (such as
 * writing a large answer) does not pile up into one long task.
 */
export class SharedRuns<T> {
  private readonly running = new Map<string, Run<T>>();

  run(key: string, work: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) {
      const turn = current.handedOut.then(nextTurn);
      current.handedOut = turn;
      return turn.then(() => current.outcome);
    }
    const outcome = Promise.resolve()
      .then(work)
      .finally(() => this.running.delete(key));
    const settled = outcome.then(
      () => {},
      () => {},
    );
    this.running.set(key, { outcome, handedOut: settled });
    return outcome;
  }
}
