/*
 * Checks the help popup in two uses: a plain message with buttons, and the accident countdown that
 * has the contacts texted and phones for help unless the rider closes it. open() sets the
 * parameters as inputs and lets the translated texts arrive before a test looks at the page. The
 * popup controller, the user and the safety request are faked, and the phone fake's list of calls
 * shows whom the app would ring. The accident tests run on fake timers, so their seconds pass when
 * tick() moves them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, of, throwError } from 'rxjs';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { PhoneCall } from '../../../platform/phone-call';
import { FakePhoneCall } from '../../../platform/testing/fake-phone-call';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { SecurityService } from '../../safety/security.service';
import type { HelpModalParams } from '../services/rider-questions.service';
import { HelpModalComponent } from './help-modal.component';
import { waitFor } from '../../../testing/wait-for';

describe('HelpModalComponent', () => {
  const modal = { dismiss: vi.fn(async () => true) };
  const security = { sendFallenAuxiliarity: vi.fn() };
  let user: User | null;

  beforeEach(() => {
    vi.clearAllMocks();
    user = new User({
      _id: 'u1',
      lang: 'fr',
      securityContacts: {
        firstContact: { name: 'Bea', phone: '+33600000000', photo: '' },
        thirdContact: { country: 'emergency', code: '000' },
      },
    } as never);
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: ModalController, useValue: modal },
        { provide: UsersService, useValue: { getCurrentUser: async () => user } },
        { provide: SecurityService, useValue: security },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The last argument merges these entries into the English texts already loaded instead of
    // replacing them, so keys such as LOGOUT keep working. The code placeholder is spelled with
    // and without spaces, and both forms are expected to be filled.
    translate.setTranslation('en', {
      GREETING: 'Hello <b>{{ name }}</b>',
      LINES: ['First line', 'Code {{code}} here', 'Code {{ code }} again'],
    }, true);
  });

  // The first change detection starts the component, the second draws the texts that have come in
  // since. Waiting on promise turns, not on a timer, keeps this usable under fake timers too.
  async function open(params: HelpModalParams) {
    const fixture = TestBed.createComponent(HelpModalComponent);
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // The texts arrive through a few promise turns of the translation service.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, cmp: fixture.componentInstance };
  }

  it('shows close icon, title, message and a "Cancel" button for a title and a label', async () => {
    const { el } = await open({ title: 'LOGOUT', label: 'SURE_DISCARD_TRAINING', cancelButton: false });
    expect(el.querySelector('.help-modal__close')).not.toBeNull();
    expect(el.querySelector('.help-modal__title')?.textContent).toBe('Logout');
    expect(el.querySelector('.help-modal__label')?.textContent).toBe('Are you sure you want to discard this training?');
    expect(el.querySelector('.help-modal__ok')).toBeNull();
    expect(el.querySelector('.help-modal__cancel')?.textContent?.trim()).toBe('Cancel');
  });

  it('inserts parameter values as text: the translation keeps its markup, a value cannot add any', async () => {
    const { el } = await open({ label: 'GREETING', inputParams: { name: '<img src=x onerror=alert(1)>Bo' } });
    const label = el.querySelector('.help-modal__label') as HTMLElement;
    // The whole tag shows up as visible text inside the translation's own b element, so the value
    // was escaped while the markup around it was kept.
    expect(label.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)>Bo');
    expect(label.querySelector('img')).toBeNull();
  });

  it('shows a list translation as one paragraph per line, placeholders filled', async () => {
    const { el } = await open({ label: 'LINES', inputParams: { code: 32 } });
    expect([...el.querySelectorAll('.help-modal__line')].map((p) => p.textContent)).toEqual(['First line', 'Code 32 here', 'Code 32 again']);
  });

  it('shows no list lines in the acceptance variant', async () => {
    // The same list label as above, but with an OK button labelled ACCEPT, the variant expected to
    // leave the lines out.
    const { el } = await open({ label: 'LINES', okButton: true, okButtonLabel: 'ACCEPT' });
    expect(el.querySelectorAll('.help-modal__line')).toHaveLength(0);
  });

  it('closes with true from OK and without a value from cancel', async () => {
    const { cmp } = await open({ title: 'LOGOUT', okButton: true });
    cmp.onClickOkButton();
    cmp.close();
    // OK passes true, while cancel calls dismiss with no argument at all. The header's discard
    // question depends on this, as it takes a missing value for "No".
    expect(modal.dismiss.mock.calls).toEqual([[true], []]);
  });

  describe('accident mode', () => {
    const ACCIDENT: HelpModalParams = {
      iconBigClass: 'icon-new-alert',
      postTitle: 'ACCIDENT-DETECTED',
      noCloseIcon: true,
      labelSmall: 'CALLING-EMERGENCY-CONTACT',
      cancelButtonLabel: 'NO_FALL',
      time: true,
      FineButton: true,
      inputParams: { probability: 0.93 },
    };
    // Installed before open(), so that the countdown starts on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const tick = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000);
    };

    it('counts down 15 seconds, then has the contacts texted and calls the first contact', async () => {
      security.sendFallenAuxiliarity.mockReturnValue(of({ ok: true }));
      const { cmp, fixture } = await open(ACCIDENT);
      await tick(1);
      // 15 minus the one second passed gives 14, and the text is compared with its two spaces. The
      // 14 seconds that follow bring the count to zero.
      expect(cmp.labelTime()).toBe('14  seconds');
      await tick(14);
      await waitFor(() => expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toEqual([{ number: '+33600000000', bypassAppChooser: true }]));
      expect(security.sendFallenAuxiliarity).toHaveBeenCalledWith(user);
      fixture.detectChanges();
      expect(cmp.showFineButton()).toBe(false);
      expect(cmp.showCloseIcon()).toBe(true);
      expect(cmp.postTitleString()).toBe('Calling your emergency contacts');
    });

    it('calls all the same when the SMS request fails', async () => {
      security.sendFallenAuxiliarity.mockReturnValue(throwError(() => new Error('offline')));
      await open(ACCIDENT);
      await tick(15);
      await waitFor(() => expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toHaveLength(1));
    });

    it('waits 10 s at most for the SMS request, then calls', async () => {
      // NEVER neither emits nor fails, so only the time limit can end the wait. The countdown
      // takes 15 seconds, 9 more bring no call, and the tenth does.
      security.sendFallenAuxiliarity.mockReturnValue(NEVER);
      await open(ACCIDENT);
      await tick(15);
      await tick(9);
      expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toEqual([]);
      await tick(1);
      await waitFor(() => expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toHaveLength(1));
    });

    it.each([
      ['US', '911'],
      ['XK', '112'],
      [undefined, '112'],
    ])('without a first phone, calls the local emergency number of %s: %s', async (country, number) => {
      security.sendFallenAuxiliarity.mockReturnValue(of({ ok: true }));
      // An empty phone counts as no first contact to ring. The third contact's code '000' is not
      // expected to be dialled either: the number follows the rider's country, with 112 for XK and
      // for a missing country.
      user = new User({ _id: 'u1', country, securityContacts: { firstContact: { name: 'Bea', phone: '' }, thirdContact: { country: 'emergency', code: '000' } } } as never);
      await open(ACCIDENT);
      await tick(15);
      await waitFor(() => expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toEqual([{ number, bypassAppChooser: true }]));
    });

    it('sends nothing and calls nobody when the rider is fine at the 10th second', async () => {
      const { cmp } = await open(ACCIDENT);
      await tick(10);
      cmp.close();
      // Closed with 5 seconds left, the clock then runs on to second 20, past the 15 at which the
      // text and the call would have started.
      await tick(10);
      expect(security.sendFallenAuxiliarity).not.toHaveBeenCalled();
      expect((TestBed.inject(PhoneCall) as FakePhoneCall).calls).toEqual([]);
    });

    it('ignores a tap outside the accident popup', async () => {
      const { cmp } = await open(ACCIDENT);
      // Set by hand, so the check does not depend on how the popup arrived at this state: while
      // the flag is false, a backdrop tap must not dismiss it.
      cmp.allowClose = false;
      cmp.onBackdropDismiss();
      expect(modal.dismiss).not.toHaveBeenCalled();
    });
  });
});
