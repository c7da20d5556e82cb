/*
 * Checks which parts of the jump tab appear for a ride, depending on its discipline and on whether
 * it was recorded without the girth sensor. The ride comes from a stubbed service that reads the
 * shared `selected` variable, so a test sets it before entering the page. Entry is triggered by
 * hand, since TestBed does not fire Ionic's lifecycle hooks.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { JumpingPage } from './jumping.page';

describe('JumpingPage', () => {
  let selected: Training | undefined;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: { getSelectedTraining: () => selected, getJumping: vi.fn() } },
        { provide: UsersService, useValue: { getCurrentUser: async () => null } },
        { provide: LoadingService, useValue: { present: vi.fn(async () => undefined), dimiss: vi.fn(async () => undefined) } },
      ],
    });
  });

  // Two independent conditions combine here: the discipline decides on the tabs, `withoutGirth` on
  // the shop link. The "not available" notice is expected just when neither holds.
  it.each([
    ['a sensor ride of an allowed discipline', { discipline: 'JUMPING' }, { tabs: true, shop: false, blind: false, notAvailable: false }],
    ['a sensor ride of dressage', { discipline: 'DRESSAGE' }, { tabs: false, shop: false, blind: false, notAvailable: true }],
    ['a discipline not in upper case', { discipline: 'Cross' }, { tabs: false, shop: false, blind: false, notAvailable: true }],
    ['a phone-only cross ride', { discipline: 'CROSS', withoutGirth: true }, { tabs: true, shop: true, blind: true, notAvailable: false }],
    ['a phone-only hack', { discipline: 'HACKING', withoutGirth: true }, { tabs: false, shop: true, blind: false, notAvailable: false }],
  ])('shows for %s what it may', async (_, over, want) => {
    // Without an `_id` the empty jump result does not count as id-only in `rideJumping`, so the
    // bare `getJumping` mock has nothing to deliver.
    selected = new Training({ _id: 'r1', jumping: { jumps: [] }, ...over });
    const fixture = TestBed.createComponent(JumpingPage);
    // No inner tab is rendered yet, so this call reaches the page alone; the effect in its
    // constructor enters the tab once the view holds one.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect({
      tabs: !!el.querySelector('ion-segment'),
      shop: !!el.querySelector('.jumping__shop'),
      blind: !!el.querySelector('.jumping__tabs.blind'),
      notAvailable: !!el.querySelector('.jumping__not-available'),
    }).toEqual(want);
  });

  it('shows nothing without a selected ride', async () => {
    selected = undefined;
    const fixture = TestBed.createComponent(JumpingPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent!.trim()).toBe('');
  });
});
