/*
 * Checks the renewal screen against a faked auth service: an accepted request opens the popup, a
 * failed one shows the bad-address toast. Neither outcome leaves the screen, and the popup and the
 * toast exclude each other.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { AccountWorld, answer, failWith, noConnection, refusal, replyWith } from '../testing/account-fakes';
import { PasswordRenewPage } from './password-renew.page';

function setUp() {
  const world = new AccountWorld();
  TestBed.configureTestingModule({
    imports: [AppTestingModule],
    providers: [provideHttpClient(), provideHttpClientTesting(), ...world.providers()],
  });
  const fixture = TestBed.createComponent(PasswordRenewPage);
  fixture.detectChanges();
  // Filled by the tests that replace renewPassword, to show which addresses were really requested.
  const sent: string[] = [];
  return { world, page: fixture.componentInstance, sent };
}

describe('PasswordRenewPage', () => {
  it('sends the address, even empty, and confirms with the message popup', async () => {
    const { world, page, sent } = setUp();
    world.auth.renewPassword = (e) => (sent.push(e), replyWith(answer({})));
    // Nothing has been typed yet, so this sends the initial empty string; the page does not check
    // the address before the request.
    await page.onClickRenew(page.email());
    page.onEmail('rider@example.com');
    await page.onClickRenew(page.email());
    expect(sent).toEqual(['', 'rider@example.com']);
    expect(world.helpModals).toEqual([
      { title: 'EMAIL_SENT', cancelButtonLabel: 'OK' },
      { title: 'EMAIL_SENT', cancelButtonLabel: 'OK' },
    ]);
    expect(world.nav).toEqual([]);
  });

  // The page does not look at the error, so a refusal by the back-end and a lost connection must
  // give the same result.
  it.each([
    ['a refusal', refusal({ email: true })],
    ['a missing connection', noConnection()],
  ])('reads %s as a bad address and keeps it in the field', async (_case, failure) => {
    const { world, page } = setUp();
    page.onEmail('rider@');
    world.auth.renewPassword = () => failWith(failure);
    await page.onClickRenew(page.email());
    expect(world.toasts).toEqual(['This is not a valid Email address']);
    expect(world.helpModals).toEqual([]);
    // The half-typed address stays, so the rider can correct it instead of typing it again.
    expect(page.email()).toBe('rider@');
  });
});
