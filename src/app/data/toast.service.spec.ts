/*
 * Checks ToastService against a fake toast controller that records what was asked of it. A request
 * passes through the service into the fake's create, whose promise resolves at once or waits for
 * release, so a test can let requests overtake one another. The service's toast methods return
 * nothing, so the tests let pending work run before they look at the recorded toasts.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { OverlayControllers } from './overlay-controllers';
import { ToastService } from './toast.service';
import { waitFor } from '../../testing/wait-for';

interface FakeToast {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  /**
   * Has to return a promise, because the service chains a catch onto the result.
   */
  dismiss: ReturnType<typeof vi.fn>;
}

/** A toast controller whose `create` resolves only when the test lets it. */
class FakeToastController {
  made: FakeToast[] = [];
  private waiting: (() => void)[] = [];
  hold = false;

  create(options: Record<string, unknown>): Promise<FakeToast> {
    const toast: FakeToast = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    this.made.push(toast);
    if (!this.hold) return Promise.resolve(toast);
    // The toast is already in `made` here, so a test can see that creation was asked for before it
    // resolves.
    return new Promise((resolve) => this.waiting.push(() => resolve(toast)));
  }
  release(): void {
    // Emptying the list while reading it keeps a second release from running the same resolvers
    // again.
    this.waiting.splice(0).forEach((go) => go());
  }
}

/** Lets the pending toast work run: the controller's code arrives by import(), then create and present. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
}

describe('ToastService', () => {
  let ctrl: FakeToastController;
  let toast: ToastService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ToastController, useClass: FakeToastController }],
    });
    ctrl = TestBed.inject(ToastController) as unknown as FakeToastController;
    toast = TestBed.inject(ToastService);
    // The first toast fetches the controller's code; here it is fetched once, beforehand.
    expect(await TestBed.inject(OverlayControllers).toast()).toBe(ctrl);
  });

  it.each([
    ['errorToast', 'toast-danger'],
    ['successToast', 'toast-success'],
    ['infoToast', 'toast-info'],
  ] as const)('%s shows the message as given, at the top, for 5 s, with a close button', async (kind, cssClass) => {
    toast[kind]('Saved!');
    await settle();
    const [made] = ctrl.made;
    expect(made.options).toMatchObject({ message: 'Saved!', position: 'top', cssClass, duration: 5000 });
    // No translations are loaded, so the translate service gives back the key itself.
    expect(made.options['buttons']).toEqual([expect.objectContaining({ role: 'cancel', text: 'CLOSE' })]);
    expect(made.present).toHaveBeenCalledOnce();
  });

  it('honours a position given by the caller', async () => {
    toast.infoToast('x', 'bottom');
    await settle();
    expect(ctrl.made[0].options['position']).toBe('bottom');
  });

  it('replaces a success toast still on screen by a new error toast at once', async () => {
    toast.successToast('ok');
    await settle();
    toast.errorToast('bad');
    // Checked before settling, because the old toast is dismissed synchronously, without waiting
    // for the new one to be created.
    expect(ctrl.made[0].dismiss).toHaveBeenCalledOnce();
    await settle();
    expect(ctrl.made[1].present).toHaveBeenCalledOnce();
    expect(toast.element).toBe(ctrl.made[1] as unknown as HTMLIonToastElement);
  });

  it('shows only the last of toasts asked for before the first was ready', async () => {
    ctrl.hold = true;
    toast.errorToast('one');
    toast.errorToast('two');
    // Release frees only creations already waiting, so both must have arrived. Their tickets are 1
    // and 2, and only 2 still equals the generation.
    await waitFor(() => expect(ctrl.made).toHaveLength(2));
    ctrl.release();
    await settle();
    expect(ctrl.made[0].present).not.toHaveBeenCalled();
    expect(ctrl.made[1].present).toHaveBeenCalledOnce();
  });

  it('dimiss closes the toast shown last, and a toast still being made never shows', async () => {
    toast.infoToast('a');
    await settle();
    toast.dimiss();
    expect(ctrl.made[0].dismiss).toHaveBeenCalledOnce();
    ctrl.hold = true;
    toast.infoToast('b');
    // Toast 'a' took ticket 1 and the first dimiss moved the generation to 2. Toast 'b' took 3 and
    // this call makes it 4, so 'b' is dropped when its creation resolves.
    toast.dimiss();
    await waitFor(() => expect(ctrl.made).toHaveLength(2));
    ctrl.release();
    await settle();
    expect(ctrl.made[1].present).not.toHaveBeenCalled();
    expect(toast.element).toBeNull();
  });
});
