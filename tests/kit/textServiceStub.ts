// A stand-in for one outside text service: records each request and answers as the test says.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: unknown;
}

export type StubAnswer = { status: number; body: string } | 'hang';

export class TextServiceStub {
  readonly seen: SeenRequest[] = [];
  /** Answers taken one per request; the last one stays. */
  private answers: StubAnswer[] = [{ status: 200, body: '{}' }];
  url = '';
  private readonly server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // not JSON: keep the text
      }
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
      if (answer === 'hang') return;
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
  });

  /** The next answers, in order. */
  answer(...answers: StubAnswer[]): void {
    this.answers = answers;
  }

  async start(): Promise<this> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }
}

export const geminiText = (text: string, extra: object = {}) => ({ status: 200, body: JSON.stringify({ candidates: [{ content: { parts: [{ text }] }, ...extra }] }) });

/** Both text services stood in for the whole file: started before its first test, closed after its
 * last, their addresses filled into `serviceUrls` (which the server reads at each call). */
export function standInTextServices(): { gemini: TextServiceStub; deepseek: TextServiceStub; serviceUrls: Record<string, string> } {
  const gemini = new TextServiceStub();
  const deepseek = new TextServiceStub();
  const serviceUrls: Record<string, string> = {};
  beforeAll(async () => {
    await gemini.start();
    await deepseek.start();
    serviceUrls.GEMINI_API_URL = gemini.url;
    serviceUrls.DEEPSEEK_API_URL = deepseek.url;
  });
  afterAll(async () => {
    await gemini.close();
    await deepseek.close();
  });
  return { gemini, deepseek, serviceUrls };
}
