import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AddressInfo } from 'node:net';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { inject } from 'vitest';
import { buildServer } from '../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { ScreenWatch } from './screen-checks';

export interface AppOptions {
  /** Extra settings merged into window.OSTREL_SETTINGS (for example `{ sim: { network: 'none' } }`). */
  settings?: Record<string, unknown>;
  /** Phone language reported by the browser. */
  locale?: string;
  /** Console warnings and errors written on purpose on this story's path (see ScreenWatchOptions); any other fails the story. */
  expectedConsole?: RegExp[];
}

export interface AppSession {
  /** Address of the app ("http://127.0.0.1:PORT"). */
  baseUrl: string;
  /** Address of the REST back-end ("http://127.0.0.1:PORT/api"). */
  apiUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors seen so far: page errors, requests that left loopback and faults of the screens reached. */
  problems: string[];
  /** Calls the back-end from the test process. */
  api(path: string, init?: { method?: string; token?: string; body?: unknown }): Promise<{ status: number; body: any }>;
  /** Opens another page in the same context (same storage), guarded the same way. */
  newPage(): Promise<Page>;
  /** A fresh context (a second phone), guarded the same way. */
  newContext(): Promise<{ context: BrowserContext; page: Page }>;
  /** Stops everything; throws when a page error, an outside request or a screen fault was seen. */
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Starts the stand-in back-end on a free loopback port with a fresh store, serving the
 * app built for this run, and opens it in a phone-sized chromium page.
 */
export async function startApp(options: AppOptions = {}): Promise<AppSession> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-'));
  const server = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', appDir: inject('appDir') });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const port = (server.server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api`;
  const problems: string[] = [];
  const screens = new ScreenWatch(problems, { expectedConsole: options.expectedConsole });

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });

  async function guard(context: BrowserContext): Promise<void> {
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
      if (!LOOPBACK.has(url.hostname)) {
        problems.push(`request left loopback: ${url.href}`);
        return route.abort();
      }
      if (url.pathname === '/settings.js' && options.settings) {
        const response = await route.fetch();
        const extra = JSON.stringify(options.settings);
        const body =
          (await response.text()) +
          `\n;(function(e){var s=window.OSTREL_SETTINGS=window.OSTREL_SETTINGS||{};` +
          `for(var k in e){s[k]=(k==='sim')?Object.assign({},s.sim,e.sim):e[k];}})(${extra});`;
        return route.fulfill({ response, body });
      }
      return route.continue();
    });
  }
  function watch(page: Page): Page {
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    return page;
  }
  async function newContext(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: options.locale ?? 'en-US',
    });
    await guard(context);
    await screens.watchContext(context);
    const page = watch(await context.newPage());
    return { context, page };
  }

  const { context, page } = await newContext();

  return {
    baseUrl,
    apiUrl,
    browser,
    context,
    page,
    problems,
    async api(path, init = {}) {
      const headers: Record<string, string> = {};
      if (init.body !== undefined) headers['content-type'] = 'application/json';
      if (init.token) headers['authorization'] = `Bearer ${init.token}`;
      const res = await fetch(apiUrl + path, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return { status: res.status, body };
    },
    async newPage() {
      return watch(await context.newPage());
    },
    newContext,
    async close() {
      await screens.finish();
      await browser.close().catch(() => undefined);
      await server.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
      if (problems.length) throw new Error('browser problems:\n' + problems.join('\n'));
    },
  };
}
