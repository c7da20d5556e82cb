import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppSession } from './harness';

/** Location granted earlier, in the foreground and the background, so neither the landing screen nor the home asks. */
const GRANTED = JSON.stringify(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_BACKGROUND_LOCATION']);

export interface Rider {
  token: string;
  id: string;
}

/** A rider with a completed profile, signed up through the simulated Facebook sign-in. */
export async function createRider(
  app: AppSession,
  email: string,
  firstname: string,
  lastname = 'Rider',
  profile: Record<string, unknown> = {},
): Promise<Rider> {
  const login = await app.api('/auth/token/facebook', {
    method: 'POST',
    body: { fbToken: 'sim-facebook:' + email, user: { email, firstname, lastname } },
  });
  const token = (login.body as { data: { token: string } }).data.token;
  const user = await app.api('/users', { method: 'PATCH', token, body: { isCompleted: true, country: 'FR', ...profile } });
  return { token, id: (user.body as { data: { user: { _id: string } } }).data.user._id };
}

/** Leaves the rider's token on the phone as an earlier sign-in would (the page must be open). */
export async function storeSignIn(page: Page, token: string): Promise<void> {
  await page.evaluate(
    ([t, granted]) => {
      localStorage.setItem('ostrelApi', t);
      localStorage.setItem('ostrel.sim.permissions', granted);
    },
    [token, GRANTED] as const,
  );
}

/** Opens the app (at `path`, for example "/?simSensors=v2-girth") as a rider who signed in before. */
export async function openSignedIn(app: AppSession, page: Page, token: string, path = ''): Promise<void> {
  await page.goto(app.baseUrl + path);
  await storeSignIn(page, token);
  await page.reload();
}

/** The selector of the active screen of the root stack, once its transition has committed. */
export const topScreen = (page: Page) =>
  page.evaluate(async () => {
    const nav = document.querySelector('ion-nav#main-content') as HTMLIonNavElement;
    const active = await nav.getActive();
    return (active?.element as HTMLElement | undefined)?.tagName.toLowerCase();
  });

/**
 * Runs an expression on the simulators' handle (`window.ostrelSim`), once the simulator it
 * names is there (the simulated sensors arrive in a chunk of their own, after the start).
 */
export async function sim(page: Page, expr: string): Promise<unknown> {
  const section = expr.split('.')[0];
  await page.waitForFunction((s) => !!(window as { ostrelSim?: Record<string, unknown> }).ostrelSim?.[s], section, { timeout: 30_000 });
  return page.evaluate(`window.ostrelSim.${expr}`);
}

/** A fresh store has no new-feature markers: the what's-new screen comes first; its button leads on. */
export async function passWhatIsNew(page: Page): Promise<void> {
  await expect.poll(() => topScreen(page)).toBe('page-what-is-new');
  await page.locator('.what-is-new__start').click();
  await expect.poll(() => topScreen(page)).toBe('page-main');
}
