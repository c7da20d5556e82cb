/*
 * Drives the header's handlers against fake navigation stacks and faked services, and checks what
 * the host hears, which stack moves and in what order a ride is discarded. A test builds the
 * component through header(), calls a handler and reads the recorders: heard for outputs, created
 * for opened popups, steps for the discard sequence. The fakes read closeValue and user when they
 * are called, so a test may change them at any time before that.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { UsersService } from '../../data/users.service';
import { User } from '../../models/user';
import { CallModalComponent } from '../../pages/safety/call-modal/call-modal.component';
import { BackupService } from '../../ride/backup.service';
import { TrainingsService } from '../../ride/trainings.service';
import { SecurityService } from '../../safety/security.service';
import { MainPage } from '../main/main.page';
import { NavStack, RootNavService } from '../root-nav.service';
import { HeaderSummaryComponent } from './header-summary.component';

/**
 * getLength reads nav.length at the moment of the call, so a test can set another depth on the
 * returned object after it has been attached.
 */
function fakeNav(length = 3) {
  const nav = {
    length,
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    canGoBack: vi.fn(async () => true),
    getLength: vi.fn(async () => nav.length),
    removeIndex: vi.fn(async () => true),
  };
  return nav;
}

describe('HeaderSummaryComponent', () => {
  let closeValue: unknown;
  const created: { component: unknown; componentProps: unknown }[] = [];
  const steps: string[] = [];
  let user: User | null;
  let rootNav: ReturnType<typeof fakeNav>;

  beforeEach(() => {
    // The fakes below push into these same arrays, so they are emptied in place between tests.
    created.length = 0;
    steps.length = 0;
    user = new User({ _id: 'u1', securityContacts: { firstContact: { name: 'Bea', phone: '1', photo: '' } } } as never);
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (opts: { component: unknown; componentProps: unknown }) => {
              created.push(opts);
              return { present: async () => undefined, onDidDismiss: async () => ({ data: closeValue }) };
            },
          },
        },
        { provide: UsersService, useValue: { getCurrentUser: async () => user } },
        { provide: BackupService, useValue: { clearRideBackup: async () => void steps.push('backup') } },
        { provide: SecurityService, useValue: { stopAllSecurityRunning: async () => void steps.push('security') } },
        { provide: TrainingsService, useValue: { resetCurrentTraining: () => void steps.push('reset') } },
      ],
    });
    rootNav = fakeNav();
    TestBed.inject(RootNavService).attach(rootNav as unknown as NavStack);
  });

  function header(inputs: Record<string, unknown>, host?: HTMLElement) {
    const fixture = TestBed.createComponent(HeaderSummaryComponent);
    // Inputs are set and the element is moved under its host before the first change detection, so
    // ngOnInit already runs with both in place. clickButtonLeft is recorded from here on;
    // backAtRoot is left to the test that needs it.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    if (host) host.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const heard: string[] = [];
    fixture.componentInstance.clickButtonLeft.subscribe(() => heard.push('left'));
    return { cmp: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, heard };
  }

  it('tells the host, then pops the root stack', async () => {
    const { cmp, heard } = header({ buttonLeft: 'true', title: 'Horses' });
    await cmp.goToLeft();
    expect(heard).toEqual(['left']);
    expect(rootNav.pop).toHaveBeenCalled();
  });

  it('on the only screen of its stack, tells the host it is at the root and pops nothing', async () => {
    rootNav.canGoBack.mockResolvedValue(false);
    const { cmp, heard } = header({ buttonLeft: 'true' });
    cmp.backAtRoot.subscribe(() => heard.push('root'));
    await cmp.goToLeft();
    expect(heard).toEqual(['left', 'root']);
    expect(rootNav.pop).not.toHaveBeenCalled();
  });

  it('pops the stack its host sits on, such as the home tab', async () => {
    const tab = document.createElement('ion-nav');
    const tabNav = fakeNav();
    // The fake's methods are copied onto a real ion-nav element around the header. They are the
    // same mock functions, so calls made through the element show up on tabNav.
    Object.assign(tab, tabNav);
    const { cmp } = header({ buttonLeft: 'true' }, tab);
    await cmp.goToLeft();
    expect(tabNav.pop).toHaveBeenCalled();
    expect(rootNav.pop).not.toHaveBeenCalled();
  });

  it('removes the active screen and the one below it for the two-level back arrow', async () => {
    rootNav.length = 4;
    const { cmp, heard } = header({ buttonTwoLeft: 'true' });
    await cmp.goBackTwoPages();
    expect(heard).toEqual(['left']);
    // Four screens have indexes 0 to 3: the active one is 3 and the one below it 2. Removing two
    // from index 2 leaves 0 and 1.
    expect(rootNav.removeIndex).toHaveBeenCalledWith(2, 2);
  });

  it('makes the main screen root for the home cross without telling the host', async () => {
    const { cmp, heard } = header({ forceHome: 'true' });
    await cmp.goToHome();
    expect(rootNav.setRoot).toHaveBeenCalledWith(MainPage, undefined);
    expect(heard).toEqual([]);
  });

  it('shows the buttons of the flags set, "{true}" counting as set', () => {
    const { el } = header({ buttonCross: '{true}', sosIcon: 'true', title: 'Training', subtitle: 'Step 3 of 3' });
    expect(el.querySelector('.header-summary__cross')).not.toBeNull();
    expect(el.querySelector('.header-summary__sos')).not.toBeNull();
    expect(el.querySelector('.header-summary__back')).toBeNull();
    expect(el.querySelector('.header-summary__title')?.textContent).toBe('Training');
    expect(el.querySelector('.header-summary__subtitle')?.textContent).toBe('Step 3 of 3');
  });

  it('opens the SOS popup with the rider contacts, and none without a rider', async () => {
    const { cmp } = header({ sosIcon: 'true' });
    await cmp.onClickSOS();
    expect(created).toEqual([{ component: CallModalComponent, componentProps: { contacts: user?.securityContacts } }]);
    // The users fake returns this variable on each call, so the second tap finds no rider and
    // created stays at one entry.
    user = null;
    await cmp.onClickSOS();
    expect(created).toHaveLength(1);
  });

  describe('discarding the ride just recorded', () => {
    it('on "No" keeps the screen and the ride', async () => {
      // A popup closed without a value counts as "No". The discard path also replaces the usual
      // left click, which is why heard stays empty.
      closeValue = undefined;
      const { cmp, heard } = header({ buttonCross: 'true', afterButtonLeftClick: 'discardTraining' });
      await cmp.goToLeft();
      expect(steps).toEqual([]);
      expect(heard).toEqual([]);
      expect(rootNav.setRoot).not.toHaveBeenCalled();
      expect((created[0].componentProps as { label: string }).label).toBe('SURE_DISCARD_TRAINING');
    });

    it('on "Yes" clears the backup, closes safe ride, empties the ride, then shows the main screen', async () => {
      closeValue = true;
      const { cmp } = header({ buttonCross: 'true', afterButtonLeftClick: 'discardTraining' });
      await cmp.goToLeft();
      // The order matters: the recorded ride is reset after its backup is cleared and safe ride is
      // stopped, and the main screen comes last.
      expect(steps).toEqual(['backup', 'security', 'reset']);
      expect(rootNav.setRoot).toHaveBeenCalledWith(MainPage, undefined);
    });

    it('stops at a failing step and stays', async () => {
      closeValue = true;
      // TestBed hands out the same object the component receives, so replacing the method here
      // reaches it. The first step throws, so the later ones are skipped, and discardTraining
      // still resolves because it catches the error.
      TestBed.inject(BackupService).clearRideBackup = async () => {
        throw new Error('store broken');
      };
      const { cmp } = header({ buttonCross: 'true', afterButtonLeftClick: 'discardTraining' });
      await cmp.discardTraining();
      expect(steps).toEqual([]);
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    });
  });
});
