/*
 * Walks from the landing page through login, password renewal, the email code and profile
 * completion, saving four screenshots under /tmp. It compares nothing: it fails only when a step
 * throws or times out. The account is registered directly through the API midway, before the login
 * form is sent.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { AppSession, startApp } from './harness';

describe('shots', () => {
  let app: AppSession;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  it('takes', async () => {
    const page = app.page;
    await page.goto(app.baseUrl);
    await page.locator('page-auth .auth-page__login').waitFor();
    const ok = page.locator('ion-modal .help-modal__ok');
    // The modal is optional: if it does not appear within 5 seconds the walk goes on. Only that
    // wait is forgiven; a failing click still rejects.
    await ok.waitFor({ timeout: 5000 }).then(() => ok.click(), () => undefined);
    await page.waitForTimeout(800);
    await page.locator('page-auth .auth-page__login').click();
    await page.locator('page-login').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shot-login.png' });
    await page.locator('page-login .forgot-password').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shot-renew.png' });
    await app.api('/auth/v2/register', { body: { email: 'a@b.cd', password: 'secret-1' } });
    await page.goBack().catch(() => undefined);
    await page.locator('page-password-renew app-header-summary .header-summary__back').click();
    await page.locator('page-login app-input.email input').last().fill('a@b.cd');
    await page.locator('page-login app-input.password input').last().fill('secret-1');
    await page.locator('page-login ion-button.submit').click();
    await page.locator('page-validation-email').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shot-code.png' });
    const res = await app.api('/dev/outbox?to=a%40b.cd');
    // pop takes the last message in the list returned for this address.
    const code = res.body.data.messages.pop().code as string;
    await page.locator('input.code-box').first().focus();
    // Only the first box is focused here, so moving on to the next box after each key is left to
    // the page.
    for (const d of code) await page.keyboard.press(d);
    await page.locator('page-complete-profile').waitFor();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/shot-complete.png', fullPage: true });
  });
});
