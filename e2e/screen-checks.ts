import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Roles a rider operates or reads as a picture: a screen reader must be able to name each. */
const NAMED_ROLES = new Set(['button', 'link', 'textbox', 'combobox', 'checkbox', 'radio', 'tab', 'menuitem', 'spinbutton', 'searchbox', 'switch', 'image']);
/** Controls whose content a screen reader reads as their name, not one by one (an icon in a named button). */
const PRESENTATIONAL_CHILDREN = new Set(['button', 'link', 'tab', 'menuitem', 'checkbox', 'radio', 'switch', 'image']);

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/**
 * Every picture the page failed to load so far (error answers and failed requests). A load
 * the page aborted itself (its source replaced before it finished) is no failure: a picture
 * still shown from that source is caught on screen by `brokenImages`.
 */
export function watchImages(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image' && request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(`failed ${request.url()}`);
  });
  return failed;
}

/** Pictures on the page, shadow roots included, that have an address but nothing to show. */
async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el instanceof HTMLImageElement && el.getAttribute('src') && (!el.complete || el.naturalWidth === 0)) {
          found.push(`${el.complete ? 'broken' : 'still loading'}: ${el.getAttribute('src')}`);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Controls and pictures the screen reader would meet without a name, each told by its
 * element (and the component whose shadow it sits in): read from chromium's own
 * accessibility tree, so the names Ionic hands to its inner buttons count.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const insideControl = (n: AxNode): boolean => {
      for (let up = n.parentId ? byId.get(n.parentId) : undefined; up; up = up.parentId ? byId.get(up.parentId) : undefined) {
        if (!up.ignored && PRESENTATIONAL_CHILDREN.has(up.role?.value ?? '')) return true;
      }
      return false;
    };
    const unnamed = nodes.filter((n) => !n.ignored && NAMED_ROLES.has(n.role?.value ?? '') && !String(n.name?.value ?? '').trim() && !insideControl(n));
    return await Promise.all(
      unnamed.map(async (n) => {
        const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as { object: { objectId: string } };
        const { result } = (await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          returnByValue: true,
          functionDeclaration: `function () {
            const host = this.getRootNode().host;
            const tell = (e) => e.localName + (e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\\s+/).join('.') : '');
            return (host ? tell(host) + ' > ' : '') + tell(this);
          }`,
        })) as { result: { value: string } };
        return `${n.role?.value} without a name: ${result.value}`;
      }),
    );
  } finally {
    await cdp.detach();
  }
}

/**
 * The screen as shown is sound: every picture loaded (none failed since `failedImages`
 * started watching) and every control and picture has a name.
 */
export async function expectSoundScreen(page: Page, failedImages: string[]): Promise<void> {
  await expect.poll(() => brokenImages(page)).toEqual([]);
  expect(failedImages).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
}

/** Every key of the app's translation files whose text differs from it in every language. */
function translationKeys(): string[] {
  const dir = join(__dirname, '../src/assets/i18n');
  const flat = (o: Record<string, unknown>, prefix = '', out = new Map<string, string>()): Map<string, string> => {
    for (const [k, v] of Object.entries(o)) {
      const key = prefix ? `${prefix}.${k}` : k;
      if (v && typeof v === 'object') flat(v as Record<string, unknown>, key, out);
      else out.set(key, String(v));
    }
    return out;
  };
  const languages = ['en', 'fr', 'de', 'es', 'it', 'pl'].map((l) => flat(JSON.parse(readFileSync(join(dir, `${l}.json`), 'utf8'))));
  const texts = new Set(languages.flatMap((l) => [...l.values()]));
  return [...languages[0].keys()].filter((k) => !texts.has(k));
}

/**
 * The page's own look at what it shows, run inside the page: the faults a rider sees on
 * the screen as it is now. Kept free of outside names: it is sent to the page as source.
 */
function screenFaultsInPage(keyList: string[]): void {
  const keys = new Set(keyList);
  const ICON_CLASS = /(^|\s)icon-(new-|Discipline_)/;
  const KIT_STATE = /^(md|ios|hydrated|ion-(activatable|activatable-instant|focusable|focused|activated|color|page)|in-.*|.*-checked|segment-button-.*|tab-(has|layout)-.*|button-(has|solid|clear|outline).*)$/;
  const CUT_SCOPE = 'ion-tab-bar, ion-segment, button, ion-button, ion-card, [class*="card"]';
  const shown = (el: Element): boolean => el.checkVisibility({ opacityProperty: false, visibilityProperty: true });
  const tell = (el: Element): string => {
    const host = (el.getRootNode() as ShadowRoot).host;
    // The UI kit's state classes (mode, hydration, checked...) would tell one element apart from itself.
    const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter((c) => c && !KIT_STATE.test(c)) : [];
    const own = el.localName + classes.map((c) => '.' + c).join('');
    return host ? `${host.localName} > ${own}` : own;
  };
  /**
   * Text of the element's own that runs past its box (it scrolls wider than it shows, and the
   * text is what is wider: not a child it lets overflow, not a label hidden for readers only),
   * or past a clipping box around it inside the same control or card.
   */
  const textCut = (el: HTMLElement): boolean => {
    const style = getComputedStyle(el);
    if (style.clipPath !== 'none') return false;
    const own = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    if (!own.length) return false;
    const range = document.createRange();
    range.setStartBefore(own[0]);
    range.setEndAfter(own[own.length - 1]);
    const text = range.getBoundingClientRect();
    if (!text.width) return false;
    const outside = (box: DOMRect): boolean => text.right > box.right + 1 || text.left < box.left - 1;
    if (style.display !== 'inline' && el.clientWidth > 1 && el.scrollWidth > el.clientWidth + 1) {
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      if (text.width > el.getBoundingClientRect().width - padding + 1 || outside(el.getBoundingClientRect())) return true;
    }
    // A box around it that clips (the control's own, the UI kit's inner one): the text must fit
    // it. A strip that scrolls cuts nothing: what lies past its edge is scrolled to.
    for (let up = el.matches(CUT_SCOPE) ? null : flatParent(el); up; up = flatParent(up)) {
      const overflow = getComputedStyle(up).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') break;
      if ((overflow === 'hidden' || overflow === 'clip') && up.clientWidth > 1 && outside(up.getBoundingClientRect())) return true;
      if (up.matches(CUT_SCOPE)) break;
    }
    return false;
  };
  /** The element the rendering puts this one in: the slot it is given to, else its parent or shadow host. */
  const flatParent = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  /**
   * `settled`: the screen has been read again until sound or out of time, so a size still
   * being laid out (an icon of a screen pushed a moment ago) is past: only then is an icon
   * of zero size a fault.
   */
  const faults = (settled = false): string[] => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!shown(el)) continue;
        for (const node of Array.from(el.childNodes)) {
          const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : '';
          if (!text) continue;
          if (text.includes('[ Missing ]')) found.add(`untranslated text "${text}" in ${tell(el)}`);
          else if (keys.has(text)) found.add(`translation key "${text}" shown in ${tell(el)}`);
        }
        const placeholder = el.getAttribute('placeholder');
        if (placeholder && (placeholder.includes('[ Missing ]') || keys.has(placeholder))) found.add(`untranslated placeholder "${placeholder}" in ${tell(el)}`);
        if (el instanceof HTMLImageElement && el.getAttribute('src') && el.complete && el.naturalWidth === 0) {
          found.add(`broken picture ${el.getAttribute('src')} in ${tell(el)}`);
        }
        if (el.localName !== 'ion-icon' && typeof el.className === 'string' && ICON_CLASS.test(el.className)) {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          const before = getComputedStyle(el, '::before').content;
          const paints = style.maskImage !== 'none' || style.backgroundImage !== 'none' || (before !== 'none' && before !== 'normal');
          if (!box.width || !box.height || !paints) found.add(`icon that draws nothing: ${tell(el)}`);
        }
        if (el.localName === 'ion-icon') {
          const box = el.getBoundingClientRect();
          if (!['name', 'src', 'icon', 'ios', 'md'].some((a) => el.hasAttribute(a) || (el as unknown as Record<string, unknown>)[a])) {
            found.add(`icon without a picture: ${tell(el)}`);
          } else if (settled && (!box.width || !box.height)) found.add(`icon of zero size: ${tell(el)}`);
        }
        if (el instanceof HTMLElement && (el.closest(CUT_SCOPE) || (el.getRootNode() as ShadowRoot).host?.closest(CUT_SCOPE))) {
          const bar = el.localName === 'ion-tab-bar' || el.localName === 'ion-segment';
          const cut = bar ? el.scrollWidth > el.clientWidth + 1 : textCut(el);
          if (cut) found.add(`text cut by its box (${el.scrollWidth} px in ${el.clientWidth} px): "${(el.textContent ?? '').trim().slice(0, 60)}" in ${tell(el)}`);
        }
      }
    };
    visit(document);
    return [...found];
  };
  const w = window as unknown as Record<string, unknown>;
  w['__ostrelScreenFaults'] = faults;
  // The screen as the rider saw it when tapping, and a screen about to go: reported at once,
  // before the tap or the leaving changes it.
  const report = (): void => {
    const send = w['__ostrelScreenReport'] as ((faults: string[]) => void) | undefined;
    if (!send) return;
    const now = faults();
    if (now.length) send(now);
  };
  const shownNow = (event: Event): void => {
    const send = w['__ostrelScreenShown'] as ((what: string) => void) | undefined;
    send?.((event.target as Element | null)?.localName ?? event.type);
  };
  window.addEventListener('click', report, true);
  for (const type of ['ionViewWillLeave', 'ionModalWillDismiss', 'ionAlertWillDismiss', 'ionPopoverWillDismiss', 'ionActionSheetWillDismiss']) {
    document.addEventListener(type, report, true);
  }
  for (const type of ['ionViewDidEnter', 'ionModalDidPresent', 'ionAlertDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent']) {
    document.addEventListener(type, shownNow, true);
  }
}

export interface ScreenWatchOptions {
  /**
   * Console lines written on purpose on this story's path (warnings and errors the app is asked
   * to log, the browser's line for an error answer the story asks for), matched against the
   * line followed by " (address it came from)".
   */
  expectedConsole?: RegExp[];
}

/**
 * The browser's own performance hints, about how a library reads its canvases back: nothing
 * the rider sees, and nothing the app writes.
 */
const BROWSER_HINTS = [/^Canvas2D: Multiple readback operations using getImageData/];

/** How long a screen that has just opened may take to become sound (its texts, pictures and names arriving). */
const SETTLE_MS = 5_000;

/**
 * Watches every page of a context: each screen it reaches is checked as it opens, when the
 * rider taps on it and before it goes, and every fault is added to `problems` once.
 */
export class ScreenWatch {
  private readonly seen = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private readonly pages: { page: Page; failedImages: string[] }[] = [];

  constructor(
    private readonly problems: string[],
    private readonly options: ScreenWatchOptions = {},
  ) {}

  async watchContext(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__ostrelScreenReport', ({ page }, faults: string[]) => this.add(faults, page));
    await context.exposeBinding('__ostrelScreenShown', ({ page }) => this.check(page));
    await context.addInitScript(screenFaultsInPage, translationKeys());
    context.on('page', (page) => this.watchPage(page));
  }

  private watchPage(page: Page): void {
    const failedImages = watchImages(page);
    this.pages.push({ page, failedImages });
    page.on('console', (message) => this.console(message));
    page.on('response', (response) => {
      const url = response.url();
      if (response.request().resourceType() !== 'image' && /\.svg(\?|$)/.test(url) && response.status() >= 400) failedImages.push(`${response.status()} ${url}`);
    });
  }

  /** Checks every open page once more and waits for the checks under way; call before closing. */
  async finish(): Promise<void> {
    for (const { page } of this.pages) this.check(page);
    await this.queue;
    for (const { failedImages } of this.pages) this.add(failedImages.map((f) => `picture did not load: ${f}`));
  }

  private console(message: ConsoleMessage): void {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const where = message.location()?.url;
    // Told with the address it came from, which the expected lines may name.
    const line = `${message.text()}${where ? ` (${where})` : ''}`;
    if ([...BROWSER_HINTS, ...(this.options.expectedConsole ?? [])].some((expected) => expected.test(line))) return;
    this.add([`console ${type}: ${line}`]);
  }

  private add(faults: string[], page?: Page): void {
    for (const fault of faults) {
      if (this.seen.has(fault)) continue;
      this.seen.add(fault);
      this.problems.push(`screen: ${fault}${page ? ` (${page.url()})` : ''}`);
    }
  }

  /** Checks the page once its screen has had time to settle: only what stays wrong is a fault. */
  private check(page: Page): void {
    this.queue = this.queue.then(async () => {
      const deadline = Date.now() + SETTLE_MS;
      let faults: string[] = [];
      for (;;) {
        if (page.isClosed()) return;
        try {
          const inPage = await page.evaluate(() => (window as unknown as { __ostrelScreenFaults?: (settled: boolean) => string[] }).__ostrelScreenFaults?.(true) ?? []);
          faults = [...inPage, ...(await unnamedControls(page))];
        } catch {
          return; // the page closed or navigated while being read: its next screen is checked on its own
        }
        if (!faults.length || Date.now() > deadline) break;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      this.add(faults, page);
    });
  }
}
