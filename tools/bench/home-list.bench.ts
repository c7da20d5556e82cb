// The home's ride list in chromium on a year of rides (300, two horses, two riders), the
// production build served by the stand-in back-end, at 4x CPU slowdown (a mid-range phone),
// warm (the list screen already shown once). Measured: the time from the end of a list
// page's answer until the list holds it, its cards near the screen drawn and laid out
// (median over the pages scrolled in; the list draws the rest over the following frames),
// against writing one page's DOM as plain HTML into the page and laying it out; the time
// from the filter's validate tap until the filtered list shows; and the frames over 50 and
// over 100 ms while scrolling all 30 pages in, a screen at a time, against scrolling 300
// plain static copies of a card's HTML in the same page the same way.
// Run: npx tsx tools/bench/home-list.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import type { AppSession } from '../../e2e/harness';
import type { Rider } from '../../e2e/riders';
import { postListedRide } from '../../e2e/seed-rides';
import { storePut } from '../../e2e/shell-store';
import { buildServer } from '../../server/src/app';
import { median } from './timing';

const RIDES = 300;
const BARE_RUNS = 7;
const FRAME_LIMIT_MS = 50;
const SLOW_FRAME_MS = 100;
const CPU_SLOWDOWN = 4;
const APPEND_GOAL_MS = 50;
const root = join(__dirname, '..', '..');
const GRANTED = JSON.stringify(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION']);
const MARKERS_SEEN = { medicalPage: false, safeRide: false, fusionGraph: false, threeDots: false, menuTab: false };

function buildApp(): string {
  const out = join(root, 'dist/bench-home');
  const r = spawnSync(process.execPath, [join(root, 'tools/build.mjs'), '--output-path', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1' },
  });
  if (r.status !== 0) throw new Error(`ng build failed:\n${r.stdout}${r.stderr}`);
  return join(out, 'browser');
}

/**
 * Page script: when each list page's answer ends (its first fetch goes to the back-end; a
 * page read before comes from the phone's cache) and when that page's cards are all in the
 * list and laid out. Written as text: a compiled function would carry the runner's helpers.
 */
const RENDER_WATCH = `(() => {
  // The app's files and pictures alone fill the default buffer of 250 entries.
  performance.setResourceTimingBufferSize(5000);
  window.__answerEnd = {};
  window.__pageShown = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const m = /\\/trainings\\/all\\/last\\/grouped\\/(\\d+)\\//.exec(e.name);
      if (m) window.__answerEnd[m[1]] = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  let pages = 0;
  new MutationObserver(() => {
    // A list that draws only the cards near the screen tells how many rides it holds.
    // Asked first: counting the cards would walk the page at every change the app makes.
    const listed = document.querySelector('page-home [data-rides]')?.getAttribute('data-rides');
    const cards = listed ? Number(listed) : document.querySelectorAll('page-home app-training-card .training-card').length;
    if (cards >= (pages + 1) * 10) {
      document.body.offsetHeight;
      pages = Math.floor(cards / 10);
      window.__pageShown[pages] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-rides'] });
})();`;

async function seed(api: AppSession['api']): Promise<string> {
  const rider = async (email: string, firstname: string): Promise<Rider> => {
    const login = await api('/auth/token/facebook', { method: 'POST', body: { fbToken: 'sim-facebook:' + email, user: { email, firstname, lastname: 'Rider' } } });
    const token = login.body.data.token as string;
    const user = await api('/users', { method: 'PATCH', token, body: { isCompleted: true, country: 'FR' } });
    return { token, id: user.body.data.user._id };
  };
  const a = await rider('ada@example.test', 'Ada');
  const b = await rider('bob@example.test', 'Bob');
  const horse = async (owner: Rider, friend: Rider, name: string) => {
    const id = (await api('/horses', { method: 'POST', token: owner.token, body: { horse: { name } } })).body.data.horse._id as string;
    const share = await api('/horses/share', { method: 'POST', token: owner.token, body: { horseId: id } });
    await api('/horses/share/validate', { method: 'POST', token: friend.token, body: { hash: share.body.data.hash } });
    return id;
  };
  const comete = await horse(a, b, 'Comète');
  const iris = await horse(b, a, 'Iris');
  const now = new Date();
  for (let i = 0; i < RIDES; i++) {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor((i * 365) / RIDES) - 1, 8 + (i % 3) * 3, 5);
    await postListedRide({ api } as AppSession, i % 2 ? b : a, i % 3 ? comete : iris, { start, discipline: i % 4 ? 'DRESSAGE' : 'JUMPING' });
  }
  return a.token;
}

/** Pages 2.. fetched while scrolling: from the end of each answer to its cards laid out. */
async function pageRenders(page: Page): Promise<number[]> {
  const [ends, shown] = (await page.evaluate('[window.__answerEnd, window.__pageShown]')) as Record<string, number>[];
  return Object.keys(shown)
    .filter((k) => Number(k) >= 2 && ends[k])
    .map((k) => shown[k] - ends[k]);
}

/** One page's cards (10 rows and their day headings) written as HTML into a fresh element of the list's width, then laid out. */
async function bareRender(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('page-home ion-list') as HTMLElement;
    const rows: string[] = [];
    let cards = 0;
    for (const child of Array.from(list.children)) {
      if (!child.querySelector('app-training-card')) continue;
      if (++cards > 10) break;
      rows.push(child.outerHTML);
    }
    const html = rows.join('');
    const host = document.createElement('div');
    host.style.width = `${list.clientWidth}px`;
    const start = performance.now();
    host.innerHTML = html;
    document.body.append(host);
    void document.body.offsetHeight;
    const ms = performance.now() - start;
    host.remove();
    return ms;
  });
}

/** The filter opens only once the list has settled: taps until it is there. */
async function openFilter(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.locator('page-home .home__filter').click();
    const shown = await page.locator('app-filter-modal .filter-modal__validate').waitFor({ timeout: 1000 }).then(() => true, () => false);
    if (shown) return;
    // Opened but still sliding in on a loaded machine: it covers the button from now on.
    if (await page.locator('app-filter-modal').count()) return page.locator('app-filter-modal .filter-modal__validate').waitFor({ timeout: 30_000 });
  }
  throw new Error('the filter did not open');
}

/** Taps a filter entry until it is highlighted (or not): a tap during the popup's entry may be lost. */
async function toggle(page: Page, entry: Locator, on: boolean): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if ((await entry.evaluate((e) => e.classList.contains('filter-modal__entry--active'))) === on) return;
    await entry.click();
    await page.waitForTimeout(100);
  }
  throw new Error('a filter entry did not change');
}

async function filterRun(page: Page): Promise<number> {
  await openFilter(page);
  await toggle(page, page.locator('app-filter-modal .filter-modal__horse', { hasText: 'Iris' }), true);
  await toggle(page, page.locator('app-filter-modal .filter-modal__discipline[data-key="jumping"]'), true);
  await page.evaluate(() => {
    const w = window as unknown as { __filterTap: number; __filtered: number };
    w.__filterTap = 0;
    w.__filtered = 0;
    document.addEventListener('click', () => (w.__filterTap = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const horses = [...document.querySelectorAll('page-home .training-card__horse')].map((e) => e.textContent);
      if (w.__filterTap && horses.length && horses.every((h) => h === 'Iris') && !document.querySelector('app-filter-modal')) {
        w.__filtered = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.locator('app-filter-modal .filter-modal__validate').click();
  await page.waitForFunction('window.__filtered', null, { timeout: 30_000, polling: 50 });
  const ms = Number(await page.evaluate('window.__filtered - window.__filterTap'));
  // Back to the whole list.
  await openFilter(page);
  await toggle(page, page.locator('app-filter-modal .filter-modal__horse', { hasText: 'Iris' }), false);
  await toggle(page, page.locator('app-filter-modal .filter-modal__discipline[data-key="jumping"]'), false);
  await page.locator('app-filter-modal .filter-modal__validate').click();
  await page.waitForFunction(() => !document.querySelector('app-filter-modal') && document.querySelectorAll('page-home app-training-card').length === 10, null, { timeout: 30_000 });
  return ms;
}

/** Frame times from now until the returned stop is called. */
async function watchFrames(page: Page): Promise<() => Promise<number[]>> {
  // As text: the runner would name the frame callback with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__scrolling = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__scrolling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () =>
    (await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __scrolling: boolean };
      w.__scrolling = false;
      return w.__frames;
    })) as number[];
}

interface ScrollFigures {
  frames: number;
  slow: number;
  slower: number;
  worst: number;
  ms: number;
}

const figures = (frames: number[], ms: number): ScrollFigures => ({
  frames: frames.length,
  slow: frames.filter((f) => f > FRAME_LIMIT_MS).length,
  slower: frames.filter((f) => f > SLOW_FRAME_MS).length,
  worst: Math.max(...frames),
  ms,
});

/** One screen at a time, as a finger would; true at the scroller's end. An ion-content scrolls its inner element. */
async function scrollScreens(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (sel) => {
    const found = document.querySelector(sel) as HTMLElement;
    const el = 'getScrollElement' in found ? await (found as HTMLIonContentElement).getScrollElement() : found;
    for (let i = 0; i < 4; i++) {
      el.scrollBy(0, 400);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, selector);
}

async function scrollRun(page: Page): Promise<ScrollFigures> {
  const stop = await watchFrames(page);
  const start = Date.now();
  // The end: no page left to ask for and the scroller at its bottom.
  for (;;) {
    if (Date.now() - start > 240_000) throw new Error('the list did not reach its end');
    const atEnd = await scrollScreens(page, 'page-home ion-content');
    if (atEnd && (await page.locator('page-home ion-infinite-scroll').count()) === 0) break;
  }
  const ms = Date.now() - start;
  return figures(await stop(), ms);
}

/** The baseline: 300 plain copies of one card's HTML in a scroller over the page, scrolled the same way. */
async function bareScrollRun(page: Page): Promise<ScrollFigures> {
  await page.evaluate((rides) => {
    const card = document.querySelector('page-home app-training-card')!.closest('.home__row')!.outerHTML;
    const box = document.createElement('div');
    box.id = 'bench-bare-list';
    box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:100000;background:#fff';
    box.innerHTML = Array.from({ length: rides }, () => card).join('');
    document.body.append(box);
  }, RIDES);
  const stop = await watchFrames(page);
  const start = Date.now();
  while (!(await scrollScreens(page, '#bench-bare-list'))) {
    if (Date.now() - start > 240_000) throw new Error('the plain list did not reach its end');
  }
  const ms = Date.now() - start;
  const result = figures(await stop(), ms);
  await page.evaluate(() => document.getElementById('bench-bare-list')!.remove());
  return result;
}

async function main(): Promise<void> {
  const appDir = buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const server = await buildServer({ dbPath: ':memory:', dataDir, mode: 'test', appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const api: AppSession['api'] = async (path, init = {}) => {
      const res = await fetch(baseUrl + '/api' + path, {
        method: init.method ?? 'GET',
        headers: { 'content-type': 'application/json', ...(init.token ? { authorization: 'Bearer ' + init.token } : {}) },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return { status: res.status, body: await res.json().catch(() => null) };
    };
    const token = await seed(api);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
    await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.evaluate(([t, granted]) => {
      localStorage.setItem('ostrelApi', t);
      localStorage.setItem('ostrel.sim.permissions', granted);
    }, [token, GRANTED] as const);
    await storePut(page, 'BACKUP_NEW_MARKERS', MARKERS_SEEN);
    await page.addInitScript(RENDER_WATCH);

    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll('page-home app-training-card').length === 10, null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const filters: number[] = [];
    for (let i = 0; i < 3; i++) filters.push(await filterRun(page));
    const scroll = await scrollRun(page);
    const bareScroll = await bareScrollRun(page);
    const renders = await pageRenders(page);
    const bares: number[] = [];
    for (let i = 0; i < BARE_RUNS + 1; i++) bares.push(await bareRender(page));

    const app = median(renders);
    // The first bare run warms the page's HTML parser.
    const bare = median(bares.slice(1));
    console.log(`chromium, 390x844 phone page, production build, ${RIDES} rides over a year, ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log('| measure | value | baseline |');
    console.log('|---|---|---|');
    console.log(`| one page of 10 ride cards, answer end to laid out (median of pages 2-${RIDES / 10}, n=${renders.length}) | ${app.toFixed(1)} ms | the same DOM as plain HTML, written and laid out (median of ${BARE_RUNS}): ${bare.toFixed(1)} ms |`);
    console.log(`| filter (Iris, jumping): validate tap to filtered list, median of 3 | ${median(filters).toFixed(0)} ms (${filters.map((f) => f.toFixed(0)).join(', ')}) | |`);
    console.log(`| scrolling all ${RIDES / 10} pages in | ${scroll.ms} ms, ${scroll.frames} frames | ${RIDES} plain rows: ${bareScroll.ms} ms, ${bareScroll.frames} frames |`);
    console.log(`| frames over ${FRAME_LIMIT_MS} ms while scrolling | ${scroll.slow} | ${bareScroll.slow} |`);
    console.log(`| frames over ${SLOW_FRAME_MS} ms while scrolling | ${scroll.slower} (worst ${scroll.worst.toFixed(0)} ms) | ${bareScroll.slower} (worst ${bareScroll.worst.toFixed(0)} ms) |`);
    console.log('| goal | figure | met |');
    console.log('|---|---|---|');
    console.log(`| appending a page under ${APPEND_GOAL_MS} ms | ${app.toFixed(1)} ms | ${app < APPEND_GOAL_MS ? 'yes' : 'no'} |`);
    console.log(`| no frame over ${SLOW_FRAME_MS} ms scrolling ${RIDES} rides to the end | ${scroll.slower} (worst ${scroll.worst.toFixed(0)} ms) | ${scroll.slower === 0 ? 'yes' : 'no'} |`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
