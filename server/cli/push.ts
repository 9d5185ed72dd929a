// Sends a push to a topic through a running server, as the administrator.
//   tsx server/cli/push.ts --topic store_ID --title T --body B --data type=new_product --data productId=P
//     [--url http://127.0.0.1:8787]
// Credentials: QUORVELA_TOKEN (a signed-in administrator's token), or --email with the password in
// QUORVELA_PASSWORD (read from the environment so that it stays out of the shell history).
import { parseArgs } from 'node:util';
import { readSettings } from '../settings';
import { runCli } from './run';

const USAGE = 'Uso: tsx server/cli/push.ts --topic TEMA [--title TÍTULO] [--body TEXTO] [--data clave=valor ...] [--url URL] [--email CORREO]';

/**
 * An HTTP error status is returned for the caller to judge; a failed connection or an answer that
 * isn't JSON throws, and runCli turns that into exit code 1.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function failure(body: Record<string, unknown>): string {
  const error = body.error as { code?: string; message?: string } | undefined;
  return error ? `${error.code}: ${error.message}` : 'respuesta inesperada';
}

/**
 * Exit codes: 2 for wrong or missing arguments or credentials, 1 when the server refuses, 0 once
 * the push is accepted.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      data: { type: 'string', multiple: true, default: [] },
      url: { type: 'string' },
      email: { type: 'string' },
    },
  });
  if (!values.topic) {
    console.error(USAGE);
    return 2;
  }
  const data: Record<string, string> = {};
  for (const pair of values.data ?? []) {
    const eq = pair.indexOf('=');
    // Refuses both a missing "=" (-1) and an empty key (0). Only the first "=" splits, so a=b=c
    // gives key a with value b=c; a repeated key keeps its last value.
    if (eq <= 0) {
      console.error(`--data espera clave=valor, no "${pair}"`);
      return 2;
    }
    data[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  const settings = readSettings();
  const base = (values.url ?? `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.port}`).replace(/\/$/, '');

  let token = process.env.QUORVELA_TOKEN;
  // Marks a session opened by this run, so that a token given through the environment is never
  // signed out.
  let signedIn = false;
  if (!token) {
    const password = process.env.QUORVELA_PASSWORD;
    if (!values.email || !password) {
      console.error('Falta la sesión: define QUORVELA_TOKEN, o usa --email con la contraseña en QUORVELA_PASSWORD');
      return 2;
    }
    const res = await post(`${base}/api/auth/signIn`, { email: values.email, password });
    if (res.status !== 200) {
      console.error(`No se pudo iniciar sesión: ${failure(res.body)}`);
      return 1;
    }
    token = res.body.token as string;
    signedIn = true;
  }
  try {
    // Without a title or body this stays undefined, which JSON.stringify leaves out, so the
    // message carries data alone.
    const notification = values.title !== undefined || values.body !== undefined ? { title: values.title, body: values.body } : undefined;
    const res = await post(`${base}/api/messaging/send`, { topic: values.topic, notification, data }, token);
    if (res.status !== 200) {
      console.error(`No se envió: ${failure(res.body)}`);
      return 1;
    }
    console.log(`Enviado a ${values.topic}: ${String(res.body.delivered)} dispositivo(s), mensaje ${String(res.body.messageId)}`);
    return 0;
  } finally {
    // Runs after a refused or failed send as well; its own errors are swallowed so they can't
    // replace the send's result.
    if (signedIn) await post(`${base}/api/auth/signOut`, {}, token).catch(() => {});
  }
}

runCli(main);
