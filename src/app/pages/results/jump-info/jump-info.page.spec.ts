/*
 * Opens the page on a chosen jump and checks its title and contents, once with the jumps at hand
 * and once with a failing request for them. The helper drives the entry step by hand and waits for
 * it before anything is drawn, so the checks see the page after its data has settled.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { JumpInfoPage } from './jump-info.page';

describe('JumpInfoPage', () => {
  let selected: Training | undefined;
  // Made once for the suite: an outcome set in one test stays set for later ones unless it is
  // reset.
  const getJumping = vi.fn();

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: { getSelectedTraining: () => selected, getJumping } },
        { provide: UsersService, useValue: { getCurrentUser: async () => null } },
      ],
    });
  });

  async function open(index: number) {
    const fixture = TestBed.createComponent(JumpInfoPage);
    fixture.componentRef.setInput('index', index);
    // Creating the component does not fire Ionic's lifecycle hook, so it is called here, after the
    // index is set. The promise it leaves in entered is what the next line waits for.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.entered;
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('titles the third of twelve jumps "Fence n˚3/12" and follows the detail past false positives', async () => {
    // Index 3, the fourth jump, is the false positive, so one step on from the third lands on the
    // fifth. The false positive keeps its number and still counts in the total, hence 5/12.
    const jumps = Array.from({ length: 12 }, (_, i) => ({ height: 120, falsePositive: i === 3 }));
    selected = new Training({ jumping: { _id: 'j', jumps } });
    const { page, el } = await open(2);
    expect(page.titleSuffix()).toBe('n˚3/12');
    (el.querySelector('.jumping-detail__next') as HTMLElement).click();
    expect(page.titleSuffix()).toBe('n˚5/12');
    expect(el.querySelectorAll('.jump-info__clarifications p')).toHaveLength(3);
  });

  it('shows the explanation without the detail when the jump result cannot be had', async () => {
    // The ride carries the result's id but no jumps, and the rejected request means none arrive
    // later.
    selected = new Training({ jumping: { _id: 'j9' } });
    getJumping.mockRejectedValue(new Error('offline'));
    // Keeps the errors logged for this expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, el } = await open(0);
    expect(page.titleSuffix()).toBe('');
    expect(el.querySelector('app-jumping-detail')).toBeNull();
    expect(el.querySelector('.jump-info__clarifications')).not.toBeNull();
  });
});
