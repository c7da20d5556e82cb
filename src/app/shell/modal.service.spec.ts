/*
 * Exercises the popup service against a fake controller that records each popup it creates, so a
 * test can close one by hand and compare what the service reports. A fake popup's did-dismiss
 * listeners carry the close value back to the service. Tests flush between steps because the
 * service resolves the screen and creates the popup asynchronously. Popups whose module load must
 * be held back come from a gated subsystem that the test releases or fails.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppModule } from '../app.module';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { ModalService } from './modal.service';
import { ScreenRegistry } from './screen-registry';
import { SUBSYSTEMS } from './screens';
import { ShellModule } from './shell.module';
import { gatedSubsystem, LazyOneScreen, LazyTwoScreen } from './testing/gated-subsystem';

/**
 * Like the UI kit's popup, `onWillDismiss` and `onDidDismiss` hear only closings that come
 * after they were asked; the closing animation runs between the two.
 */
class FakeModal {
  isConnected = true;
  /** The popup is closed while its opening animation still runs (a quick tap). */
  static closeNextWhilePresenting = false;
  /**
   * Copied before the constructor body clears the static flag, so the flag affects one popup and
   * does not leak into the next.
   */
  private readonly closeWhilePresenting = FakeModal.closeNextWhilePresenting;
  private willListeners: ((v: { data: unknown }) => void)[] = [];
  private listeners: ((v: { data: unknown }) => void)[] = [];
  /** Ends the closing animation; settled at once unless a test holds it. */
  closingAnimation: Promise<void> = Promise.resolve();
  constructor(readonly props: unknown) {
    FakeModal.closeNextWhilePresenting = false;
  }
  /**
   * With an early close this resolves only after the did-dismiss listeners have run, so a caller
   * that starts listening after `present` misses the close.
   */
  async present() {
    if (this.closeWhilePresenting) await this.dismiss('early');
  }
  /**
   * Answers false for a popup already gone. Each `splice(0)` empties the list it runs, so a
   * listener hears one closing at most.
   */
  async dismiss(data?: unknown) {
    if (!this.isConnected) return false;
    this.willListeners.splice(0).forEach((listener) => listener({ data }));
    await this.closingAnimation;
    this.isConnected = false;
    this.listeners.splice(0).forEach((listener) => listener({ data }));
    return true;
  }
  onWillDismiss() {
    return new Promise<{ data: unknown }>((resolve) => this.willListeners.push(resolve));
  }
  onDidDismiss() {
    return new Promise<{ data: unknown }>((resolve) => this.listeners.push(resolve));
  }
}

// Gives the popups their template scope in this compilation.
void AppModule;

describe('ModalService', () => {
  let modals: FakeModal[];
  let service: ModalService;
  // A timer fires after the promise callbacks already queued and those they queue in turn, so the
  // service's chained awaits have run by then.
  const flush = () => new Promise((r) => setTimeout(r));

  beforeEach(async () => {
    modals = [];
    TestBed.configureTestingModule({
      imports: [ShellModule],
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (opts: { component: unknown; componentProps: unknown }) => {
              const m = new FakeModal(opts);
              modals.push(m);
              return m;
            },
          },
        },
      ],
    });
    service = TestBed.inject(ModalService);
    // The popups' module is on the phone before any popup, as the app fetches it once the
    // landing is drawn: these cases are about the popups, not about that fetch.
    await TestBed.inject(ScreenRegistry).preload(SUBSYSTEMS.shell.load);
  });

  // `presentHelpModal` sets the current presentation before it returns, so the subscription made
  // right after it, with no flush between, is bound to the first popup. That popup's report
  // completes the subject, so the second `true` finds no subscriber.
  it("runs a presenter's reaction once, for its own popup only", async () => {
    const confirmed: unknown[] = [];
    service.presentHelpModal({ label: 'DELETE?' });
    service.dimissWithData.subscribe((v) => confirmed.push(v));
    await flush();
    await modals[0].dismiss(true);
    await flush();
    service.presentHelpModal({ label: 'DELETE AGAIN?' });
    await flush();
    await modals[1].dismiss(true);
    await flush();
    expect(confirmed).toEqual([true]);
  });

  // Closing with no value goes to the without-data side, recorded here as 'none', and completes
  // both subjects of popup A. The with-data reaction is therefore gone when B closes with true.
  it('drops a with-data reaction when its popup closes without data', async () => {
    const confirmed: unknown[] = [];
    const cancelled: unknown[] = [];
    service.presentHelpModal({ label: 'A' });
    service.dimissWithData.subscribe((v) => confirmed.push(v));
    service.dimissWithoutData.subscribe((v) => cancelled.push(v ?? 'none'));
    await flush();
    await modals[0].dismiss();
    service.presentHelpModal({ label: 'B' });
    await flush();
    await modals[1].dismiss(true);
    await flush();
    expect(confirmed).toEqual([]);
    expect(cancelled).toEqual(['none']);
  });

  // Subscribing before any popup exists picks the service-wide subjects, which do not complete on
  // a close. Presenting B dismisses A with no value, giving 'none'; B then closes with 'yes',
  // giving 'data'.
  it('closes the previous popup without data before showing the next, and tells long-lived listeners of every popup', async () => {
    const every: string[] = [];
    service.dimissWithData.subscribe(() => every.push('data'));
    service.dimissWithoutData.subscribe(() => every.push('none'));
    service.presentHelpModal({ label: 'A' });
    await flush();
    service.presentHelpModal({ label: 'B' });
    await flush();
    expect(modals[0].isConnected).toBe(false);
    expect((modals[1].props as { component: unknown }).component).toBe(HelpModalComponent);
    await modals[1].dismiss('yes');
    await flush();
    expect(every).toEqual(['none', 'data']);
  });

  // The second popup is created without touching the service's `element`, so popup A is not
  // dismissed. Its options are spread beside the component, which is why `backdropDismiss` appears
  // at the top level of `props`.
  it('openHelpModal answers with the close value and leaves the service popup on screen', async () => {
    service.presentHelpModal({ label: 'A' });
    await flush();
    let kept: unknown;
    const answer = service.openHelpModal({ label: 'B' }, { backdropDismiss: false }, (element) => (kept = element));
    await flush();
    expect(modals[0].isConnected).toBe(true);
    expect(modals[1].props).toMatchObject({ component: HelpModalComponent, componentProps: { label: 'B' }, backdropDismiss: false });
    expect(kept).toBe(modals[1]);
    await modals[1].dismiss(true);
    expect(await answer).toBe(true);
  });

  it('openHelpModal tells its keeper of the closing at the tap, before the closing animation ends', async () => {
    let closing: Promise<void> | undefined;
    const answer = service.openHelpModal({ label: 'B' }, undefined, (_element, c) => (closing = c));
    await flush();
    let endAnimation!: () => void;
    modals[0].closingAnimation = new Promise((resolve) => (endAnimation = resolve));
    const seen: string[] = [];
    void closing!.then(() => seen.push('closing'));
    void answer.then(() => seen.push('closed'));
    void modals[0].dismiss(true);
    await flush();
    expect(seen).toEqual(['closing']);
    endAnimation();
    expect(await answer).toBe(true);
    expect(seen).toEqual(['closing', 'closed']);
  });

  it('openHelpModal asked the same question again before the answer shows one popup and answers both; once answered it asks anew', async () => {
    const question = { title: 'LOCATION_PERMISSION', okButton: true, noCloseIcon: true };
    const first = service.openHelpModal(question);
    await flush();
    // A copy, so the match rests on the content of the question and not on the object. The
    // different title makes the next one a question of its own.
    const again = service.openHelpModal({ ...question });
    const other = service.openHelpModal({ ...question, title: 'OTHER' });
    await flush();
    expect(modals.map((m) => (m.props as { componentProps: { title: string } }).componentProps.title)).toEqual(['LOCATION_PERMISSION', 'OTHER']);
    await modals[0].dismiss(true);
    expect(await Promise.all([first, again])).toEqual([true, true]);
    // The answered question has left the open list by now, so the same object opens a third popup
    // while 'OTHER' still waits.
    void service.openHelpModal(question);
    await flush();
    expect(modals).toHaveLength(3);
    await modals[1].dismiss(false);
    expect(await other).toBe(false);
  });

  // Passing a callback skips the lookup of open questions, so the first popup, still unanswered,
  // is not reused and each asker receives its own element.
  it('openHelpModal merges no popup its asker keeps: the same one asked again while open opens a second', async () => {
    const kept: unknown[] = [];
    void service.openHelpModal({ label: 'ALARM' }, undefined, (element) => kept.push(element));
    await flush();
    void service.openHelpModal({ label: 'ALARM' }, undefined, (element) => kept.push(element));
    await flush();
    expect(kept).toEqual([modals[0], modals[1]]);
  });

  it('openHelpModal answers a popup closed before it finished opening', async () => {
    FakeModal.closeNextWhilePresenting = true;
    const answer = service.openHelpModal({ label: 'B' });
    // The race turns a lost close into a readable failure after 50 ms instead of a test that hangs
    // until the runner's timeout.
    await expect(Promise.race([answer, new Promise((r) => setTimeout(() => r('never answered'), 50))])).resolves.toBe('early');
  });

  // Both lazy asks carry equal data and the module is still loading, so the second returns the
  // first one's promise. The help popup waits for that opening to finish and then dismisses it:
  // two popups created, the first disconnected.
  it('shows popups in the order asked while a popup module is fetched; a second ask meanwhile is the same popup', async () => {
    const lazy = gatedSubsystem();
    const first = service.present(lazy.one, { chart: 'speed' });
    const again = service.present(lazy.one, { chart: 'speed' });
    service.presentHelpModal({ label: 'AFTER' });
    await flush();
    expect(modals).toEqual([]);
    lazy.release();
    await Promise.all([first, again]);
    await flush();
    expect(modals.map((m) => (m.props as { component: unknown }).component)).toEqual([LazyOneScreen, HelpModalComponent]);
    expect(modals[0].isConnected).toBe(false);
  });

  // The queue swallows the earlier failure and goes on, so 'NEXT' is the only popup created, while
  // the caller of the failed one still gets the rejection.
  it('leaves the line open when a popup module cannot be fetched', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lazy = gatedSubsystem();
    const failed = service.present(lazy.one);
    service.presentHelpModal({ label: 'NEXT' });
    await flush();
    lazy.fail();
    await expect(failed).rejects.toThrow('chunk failed to load');
    await flush();
    expect(modals.map((m) => (m.props as { componentProps: { label?: string } }).componentProps.label)).toEqual(['NEXT']);
    errors.mockRestore();
  });

  it('open shows a popup of its own beside the service popup, once for taps made while its module loads', async () => {
    service.presentHelpModal({ label: 'A' });
    await flush();
    const lazy = gatedSubsystem();
    // Pending popups are looked up by screen alone, unlike in `present`, which also compares data:
    // the second tap gets the popup built with contacts 1.
    const taps = [service.open(lazy.two, { contacts: 1 }), service.open(lazy.two, { contacts: 2 })];
    await flush();
    lazy.release();
    const [first, second] = await Promise.all(taps);
    expect(first).toBe(second);
    expect(modals.map((m) => (m.props as { component: unknown }).component)).toEqual([HelpModalComponent, LazyTwoScreen]);
    expect(modals[0].isConnected).toBe(true);
  });
});
