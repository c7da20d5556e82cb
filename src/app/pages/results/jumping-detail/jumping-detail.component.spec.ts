/*
 * Renders a single jump through the real component and template, with just the user lookup
 * replaced, and reads figures back from the DOM or the component's signals. The tests go through
 * `detail`, which sets the inputs, records emitted positions and waits for the rider weight. The
 * stub returns whatever the shared `user` promise is at the moment of the call, so a test can swap
 * it between two loads and decide which answer arrives last.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Jumping } from '../../../models/jumping';
import { User } from '../../../models/user';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { JumpingDetailComponent } from './jumping-detail.component';

/**
 * At a 30° angle the shoulder length counts for 50 × sin 30° = 25 cm, so the girth's rest height
 * is 125 cm and a 200 cm jump rises 0.75 m.
 */
const HORSE = { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550 };

describe('JumpingDetailComponent', () => {
  let user: Promise<User | null>;

  beforeEach(() => {
    user = Promise.resolve(new User({ weight: 70 }));
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [{ provide: UsersService, useValue: { getCurrentUser: () => user } }],
    });
  });

  // Inputs and the subscription are in place before the first change detection, because that runs
  // the effect that loads the jump. The second detection renders the energy, which arrives through
  // a promise. `text` gives undefined for an element that is absent.
  async function detail(jumps: Record<string, unknown>[], index = 0, hideSlide?: string) {
    const fixture = TestBed.createComponent(JumpingDetailComponent);
    fixture.componentRef.setInput('jumping', new Jumping({ jumps }));
    fixture.componentRef.setInput('horse', HORSE);
    fixture.componentRef.setInput('index', index);
    if (hideSlide) fixture.componentRef.setInput('hideSlide', hideSlide);
    const emitted: number[] = [];
    fixture.componentInstance.jumpChange.subscribe((i) => emitted.push(i));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, el, text, emitted, widget: fixture.componentInstance };
  }

  // With h = 0.75 m: length 400 × 0.75 / tan 30° = 519.6, speed 3.6 × √(19.62 × 0.75) / sin 30° =
  // 27.6. A shift of 9° moves five points to the right, leaving 45% on the left.
  it('derives the worked example and shows every card', async () => {
    const { el, text } = await detail([{ height: 200, angle: 30, deviation: 9, cadence: 96, cadenceVariation: 'equal' }]);
    expect(text('.jumping-detail__length')).toBe('520 cm');
    expect(text('.jumping-detail__speed .jumping-detail__value')).toBe('28 km/h');
    expect(text('.jumping-detail__shift .jumping-detail__value')).toBe('9º Left');
    expect(text('.jumping-detail__push')).toContain('45%');
    expect(text('.jumping-detail__trend')).toBe('stable');
    expect(el.querySelectorAll('app-semi-circle')).toHaveLength(2);
  });

  // A missing angle counts as 0, so length and speed divide by tan 0 and sin 0; the resulting
  // Infinity is turned into no value.
  it('hides the cards of values it cannot derive, and the trajectory reads "--"', async () => {
    const { el, text } = await detail([{ height: 200 }]);
    expect(text('.jumping-detail__length')).toBe('-- cm');
    expect(el.querySelector('.jumping-detail__speed')).toBeNull();
    expect(el.textContent).not.toMatch(/Infinity|NaN/);
  });

  // `answer` settles the first load's promise after `changeJump` has started a second load.
  // Without the load counter the late callback would run last and overwrite the energy with the
  // first jump's figure at 200 kg, 5.52.
  it('shows the energy card only once the rider is known, and never for an answer that came too late', async () => {
    let answer!: (u: User | null) => void;
    user = new Promise((resolve) => (answer = resolve));
    const { fixture, el, widget } = await detail([{ height: 200, angle: 30 }, { height: 190, angle: 30 }]);
    expect(el.querySelector('.jumping-detail__energy')).toBeNull();
    const first = user;
    user = Promise.resolve(new User({ weight: 70 }));
    widget.changeJump(false);
    answer(new User({ weight: 200 }));
    await first;
    await fixture.whenStable();
    fixture.detectChanges();
    // 190 cm: h = 0.65 m, (550 + 70) × 0.65 × 9.81 = 3.95 kJ (the late 200 kg answer is not applied)
    expect(widget.metrics().energy).toBe(3.95);
  });

  it('browses over false positives with wrap-around and emits each position', async () => {
    const { widget, emitted } = await detail([{ height: 200 }, { falsePositive: true }, { height: 190 }], 0);
    widget.changeJump(false);
    widget.changeJump(false);
    widget.changeJump(true);
    expect(emitted).toEqual([2, 0, 2]);
  });

  // The position is emitted even when it has not moved, so a host hears 1 again.
  it('keeps the shown jump when every other is a false positive', async () => {
    const { widget, emitted } = await detail([{ falsePositive: true }, { height: 200 }, { falsePositive: true }], 1);
    widget.changeJump(true);
    expect(emitted).toEqual([1]);
    expect(widget.actualJump()).toBe(1);
  });

  // `hideSlide` is passed as the string an attribute would give, which the input's transform turns
  // into true.
  it('shows no arrows with hideSlide, and "0 cm" without jumps', async () => {
    expect((await detail([{ height: 200 }], 0, 'true')).el.querySelector('.jumping-detail__arrow')).toBeNull();
    expect((await detail([])).text('.jumping-detail__height')).toBe('0 cm');
  });
});
