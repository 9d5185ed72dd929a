// The backend under a flood of sign-ins: 400 e-mail sign-ins with unknown addresses (each costs a
// password hash) sent at once, while another client commits every 20 ms and a third asks for the
// server's health every 20 ms. Their worst waits during the flood, beside the same clients'
// worst waits without it, with the goal: under 1 s at the worst.
import { encodeMap } from '../../src/platform/backend/codec';
import { BENCH_ACCOUNT, line, ms, percentile, ratio, verdict } from './common';

export interface FloodServer {
  url: string;
  stop(): Promise<void>;
}

const SIGN_INS = 400;
const EVERY_MS = 20;
const GOAL_MS = 1000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Resolves for error statuses too, so callers check `status` themselves. It rejects only when the
 * request fails or the answer isn't JSON.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ status: number; body: { error?: { code: string }; token?: string } }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { error?: { code: string } } };
}

/** Calls `once` every EVERY_MS (each waiting for the one before) until `stop`; answers each call's wait. */
async function every(once: () => Promise<void>, stop: () => boolean): Promise<number[]> {
  const waits: number[] = [];
  // `stop` is read only between calls, so a call still running when the flood ends is finished and
  // counted.
  while (!stop()) {
    const started = performance.now();
    await once();
    const took = performance.now() - started;
    waits.push(took);
    // Keeps the starts about EVERY_MS apart: a 5 ms answer sleeps 15 ms, while a 30 ms answer
    // sleeps 0 and the next call follows at once. A long stall is therefore one large sample, not
    // many.
    await sleep(Math.max(0, EVERY_MS - took));
  }
  return waits;
}

interface Waits {
  commits: number[];
  health: number[];
}

async function clients(url: string, token: string, until: Promise<unknown>): Promise<Waits> {
  let done = false;
  void until.then(() => (done = true));
  let i = 0;
  const commit = async () => {
    // The path is built before the data, so the first commit writes `{ i: 1 }` to c0 and the 21st
    // writes `{ i: 21 }` to c0 again: twenty documents are rewritten in turn.
    const res = await post(`${url}/api/db/commit`, { writes: [{ op: 'set', path: `users/bench/flood/c${i++ % 20}`, data: encodeMap({ i }, true) }] }, token);
    if (res.status !== 200) throw new Error(`a commit failed: ${JSON.stringify(res.body)}`);
  };
  const health = async () => {
    const res = await fetch(`${url}/api/health`);
    if (res.status !== 200) throw new Error(`health answered ${res.status}`);
    // Reads the body to its end, so the wait covers the whole answer and not just its headers.
    await res.arrayBuffer();
  };
  const [commits, healthWaits] = await Promise.all([every(commit, () => done), every(health, () => done)]);
  return { commits, health: healthWaits };
}

export async function signInFloodSection(start: () => Promise<FloodServer>, quick: boolean): Promise<void> {
  const server = await start();
  try {
    const signedIn = await post(`${server.url}/api/auth/signIn`, BENCH_ACCOUNT);
    const token = signedIn.body.token!;
    // The baseline must finish before the flood starts, because both runs use the same server.
    const quiet = await clients(server.url, token, sleep(quick ? 1000 : 5000));

    const answers = new Map<string, number>();
    // Not awaited here: the requests start now, and the promise tells `clients` when to stop
    // measuring.
    const flood = Promise.all(
      Array.from({ length: SIGN_INS }, async (_, n) => {
        const res = await post(`${server.url}/api/auth/signIn`, { email: `nadie${n}@example.com`, password: 'adivina-1234' });
        // Tallied by error code, or by HTTP status when the answer carries none.
        const code = res.body.error?.code ?? String(res.status);
        answers.set(code, (answers.get(code) ?? 0) + 1);
      }),
    );
    const flooded = await clients(server.url, token, flood);

    // `Math.max()` of nothing would be -Infinity, but `done` starts false, so both loops make at
    // least one call.
    const worst = (values: number[]) => Math.max(...values);
    console.log(`\n${SIGN_INS} sign-ins with unknown e-mails at once, beside a client committing and one asking for health every ${EVERY_MS} ms`);
    line('sign-ins answered', [...answers].map(([code, count]) => `${count} ${code}`).join(', '));
    line('commits / health checks during the flood', `${flooded.commits.length} / ${flooded.health.length}`);
    line('commit answer p50 during the flood', ms(percentile(flooded.commits, 50)));
    // The comparison is strict: a worst wait of exactly 1000 ms misses the goal.
    line('commit answer worst (baseline: without the flood)', `${ms(worst(flooded.commits))} (${ratio(worst(flooded.commits), worst(quiet.commits))})`, `goal < ${GOAL_MS} ms: ${verdict(worst(flooded.commits) < GOAL_MS)}`);
    line('health answer worst (baseline: without the flood)', `${ms(worst(flooded.health))} (${ratio(worst(flooded.health), worst(quiet.health))})`, `goal < ${GOAL_MS} ms: ${verdict(worst(flooded.health) < GOAL_MS)}`);
  } finally {
    // Runs also when a failed commit or health check throws out of the measurement.
    await server.stop();
  }
}
