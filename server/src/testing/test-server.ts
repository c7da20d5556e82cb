/*
 * Runs the server inside a test, by default with an in-memory database and a temporary data
 * directory. Requests go through call, which injects them into the app without opening a port;
 * rider builds a signed-in account from such calls and lastCode, which reads the activation code
 * from the app's outbox. Tests must run close at the end, or the directory stays behind. Upload
 * bodies made by multipart can be handed to call together with their headers.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import type { ServerOptions } from '../config';

export interface Reply {
  status: number;
  // Tests read deep into answers; a typed body would only add casts.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  call(method: InjectOptions['method'], url: string, init?: { token?: string; body?: unknown; headers?: Record<string, string> }): Promise<Reply>;
  /** Registers, validates through the outbox code, signs in. */
  rider(email: string, password?: string): Promise<{ id: string; token: string }>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-server-'));
  // The options are spread last, so a test can replace any of these defaults. Nothing here creates
  // no-app, so by default appDir names a directory missing from the fresh data directory.
  const app = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', appDir: join(dataDir, 'no-app'), ...options });
  const server: TestServer = {
    app,
    dataDir,
    async call(method, url, init = {}) {
      const headers: Record<string, string> = { ...(init.headers ?? {}) };
      if (init.token) headers['authorization'] = `Bearer ${init.token}`;
      // Text and buffers are sent as they are, so their content type must come from init.headers;
      // other bodies are serialised to JSON by inject, which also sets the content type.
      const res = await app.inject({
        method,
        url,
        headers,
        ...(init.body === undefined ? {} : typeof init.body === 'string' || Buffer.isBuffer(init.body) ? { payload: init.body } : { payload: init.body as object }),
      });
      let body: unknown = res.body;
      try {
        body = JSON.parse(res.body);
      } catch {
        // not JSON: keep the text
      }
      return { status: res.statusCode, body, headers: res.headers };
    },
    async rider(email, password = 'secret-pass') {
      const reg = await server.call('POST', '/api/auth/v2/register', { body: { email, password } });
      if (reg.status !== 200) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
      // The code exists only once the registration has mailed it, so this read sits between the
      // two requests.
      const code = lastCode(app, email);
      const cmp = await server.call('POST', '/api/auth/compare-code', { body: { email, code } });
      if (cmp.status !== 200) throw new Error(`code refused: ${JSON.stringify(cmp.body)}`);
      const login = await server.call('POST', '/api/auth/token', { body: { email, password } });
      if (login.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(login.body)}`);
      return { id: reg.body.data.userId, token: login.body.data.token };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export function lastCode(app: FastifyInstance, email: string): string {
  // Mails without a code are skipped and pop takes the last of the rest: with two codes for one
  // address, the later in the list wins.
  const mail = app.ctx.outbox.list(email).filter((m) => m.code).pop();
  if (!mail?.code) throw new Error(`no code mailed to ${email}`);
  return mail.code;
}

/** A valid 1x1 PNG. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart/form-data body with one file part and plain fields. */
export function multipart(
  file: { data: Buffer; filename: string; contentType?: string; field?: string } | null,
  fields: Record<string, string> = {},
): { body: Buffer; headers: Record<string, string> } {
  // The parser ends a part at a line break followed by the delimiter, so neither file data nor
  // field values may contain that sequence.
  const boundary = '----ostrelTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // With no file and no fields this line is the whole body, which parseMultipart reads as an empty
  // form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
