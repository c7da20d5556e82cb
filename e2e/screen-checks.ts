import { Page } from 'playwright-core';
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
