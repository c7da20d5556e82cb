import { TestBed } from '@angular/core/testing';
import { defer, Subject } from 'rxjs';
import { Symmetry } from '../../../../models/symmetry';
import { Training } from '../../../../models/training';
import { ModalService } from '../../../../shell/modal.service';
import { RootNavService } from '../../../../shell/root-nav.service';
import { SCREENS } from '../../../../shell/screens';
import { AppTestingModule } from '../../../../../testing/app-testing.module';
import { GO_TO_NEW_CHART } from '../../../../components/charts/chart-modal/chart-modal.component';
import { DistributionComponent } from './distribution.component';

/** One answer stream per popup, as the popup service keeps them. */
class FakeModalService {
  private current = new Subject<unknown>();
  readonly opened: object[] = [];
  /**
   * The subject is looked up at the moment of subscribing, not when this field is set. A
   * subscriber therefore hears the popup opened last, provided it subscribes after
   * presentChartModal has replaced the subject.
   */
  readonly dimissWithData = defer(() => this.current);
  presentChartModal(params: object): void {
    this.current = new Subject();
    this.opened.push(params);
  }
  closePlainly(): void {
    // Completes without a value, so the component's callback does not run and nothing is pushed.
    this.current.complete();
  }
  answer(value: unknown): void {
    this.current.next(value);
    this.current.complete();
  }
}

describe('DistributionComponent', () => {
  let modal: FakeModalService;
  const rootNav = { push: vi.fn(async (_screen: unknown, _params: unknown) => true) };

  beforeEach(() => {
    // rootNav is shared by the specs, so its recorded calls must be dropped here; otherwise the
    // checks on push would count calls of earlier specs.
    vi.clearAllMocks();
    modal = new FakeModalService();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: ModalService, useValue: modal },
        { provide: RootNavService, useValue: rootNav },
      ],
    });
  });

  function create(durationLeft: number, durationRight: number, v2: boolean) {
    const fixture = TestBed.createComponent(DistributionComponent);
    const symmetry = new Symmetry({ trotSymmetry: { durationLeft, durationRight, leftVal: [[]] } });
    fixture.componentRef.setInput('symmetry', symmetry);
    fixture.componentRef.setInput('training', new Training({ dateStart: '2021-03-05T10:00:00' }));
    fixture.componentRef.setInput('v2', v2);
    // ngOnInit works out the shares once, during this first change detection, so the three inputs
    // have to be set by now.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { cmp: fixture.componentInstance, el, symmetry, text: (sel: string) => el.querySelector(sel)?.textContent?.trim() };
  }
  // A zero timeout fires after the promise callbacks already queued, which gives the unawaited
  // showNewGraph time to reach its push.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // In the first row 380 of 800 ms is 47.5 %, expected as 48, and the other side as 52 so that the
  // pair adds up to 100. The last row rounds to 0 % on the left yet still has DETAILS, because
  // measured() looks at the durations and not at the rounded shares.
  it.each([
    [380, 420, '48%', '52%', '0,38 sec', false, true],
    [0, 400, '0%', '0%', '0 sec', false, false],
    [400, 0, '100%', '0%', '0,4 sec', false, false],
    [0, 0, '0%', '0%', '0 sec', true, false],
    [1, 1000, '0%', '100%', '0,001 sec', false, true],
  ])('L %d / R %d: shares %s / %s, left duration %s, note %s, DETAILS %s', (l, r, left, right, duration, note, details) => {
    const { el, text } = create(l, r, true);
    expect([text('.distribution__share--left'), text('.distribution__share--right')]).toEqual([left, right]);
    expect(text('.symmetry-duration__left')).toBe(duration);
    expect(!!el.querySelector('.distribution__note')).toBe(note);
    expect(!!el.querySelector('.distribution__details')).toBe(details);
  });

  it('a second-generation ride pushes the detailed chart at once, without the offer', async () => {
    const { cmp, symmetry } = create(380, 420, true);
    cmp.clickOnDetails();
    await settle();
    expect(modal.opened).toEqual([]);
    expect(rootNav.push).toHaveBeenCalledWith(SCREENS.DetailsPage, {
      details: { title: 'Training 05/03/2021', symmetry: symmetry.trotSymmetry, dataLocomotion: true, subtitle: 'SYMMETRY_%_MIN', sectionTitle: 'SYMMETRY_DETAILS', blurAndBuy: false },
    });
  });

  it('a first-generation ride: a plain close pushes nothing; two taps through the popup push one blurred details screen', async () => {
    const { cmp, symmetry } = create(380, 420, false);
    cmp.clickOnDetails();
    expect(modal.opened).toEqual([{ type: 'trot_sym', symmetry, v2: false }]);
    modal.closePlainly();
    await settle();
    expect(rootNav.push).not.toHaveBeenCalled();

    cmp.clickOnDetails();
    modal.answer(GO_TO_NEW_CHART);
    await settle();
    // The first answer has completed this popup's subject, so the second one reaches nobody and
    // the count stays at one push.
    modal.answer(GO_TO_NEW_CHART);
    await settle();
    expect(rootNav.push).toHaveBeenCalledTimes(1);
    expect(rootNav.push.mock.calls[0][1]).toMatchObject({ details: { blurAndBuy: true, sectionTitle: 'SYMMETRY_DETAILS' } });
  });
});
