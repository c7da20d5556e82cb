/*
 * Renders the card with stubbed ride and user services and compares the text it lays out for each
 * filter. A helper sets the inputs, waits for the user lookup and joins the visible pieces of text
 * into one string. The horse and rider weight are fixed for the suite, so the computed figures
 * depend on the jump given in each case.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { JumpCardComponent } from './jump-card.component';

describe('JumpCardComponent', () => {
  let user: Promise<User | null>;

  beforeEach(() => {
    // The stub reads this variable when it is called, so a test can put another promise in place
    // before it makes its card.
    user = Promise.resolve(new User({ weight: 70 }));
    const ride = new Training({ horse: { heightGirthFloor: 100, shoulderGirthLength: 50, weight: 550, picture: '' } });
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: { getSelectedTraining: () => ride } },
        { provide: UsersService, useValue: { getCurrentUser: () => user } },
      ],
    });
  });

  async function card(jump: Record<string, unknown>, filter?: string) {
    const fixture = TestBed.createComponent(JumpCardComponent);
    fixture.componentRef.setInput('index', 3);
    fixture.componentRef.setInput('jump', jump);
    if (filter) fixture.componentRef.setInput('filter', filter);
    // The first pass runs ngOnInit, which reads the jump and starts the user lookup, so the inputs
    // must be set by now. The energy is added only after that lookup, and the second pass draws
    // it.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const block = el.querySelector('.jump-card__block');
    // A card that draws no block gives undefined, which keeps it apart from a block with empty
    // text.
    if (!block) return undefined;
    // Each piece of text on its own, as the card lays them out.
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    // Skips pieces that are only white space and shrinks each run of it to one space, so the
    // template's line breaks do not matter.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) parts.push(n.textContent!.replace(/\s+/g, ' ').trim());
    return parts.join(' ');
  }

  // The sign of a deviation picks the side and is dropped from the text: 9 reads Left, -1 reads
  // Right. A cadence of 0 reads as not available, whereas a jump without figures still reads 1 g
  // of propulsion. The closing "1g 2g" and "0kJ 5kJ" are the ends of the bars.
  it.each([
    ['SHIFT_IN_JUMP_OPTION', { deviation: 9 }, '9º Left'],
    ['SHIFT_IN_JUMP_OPTION', { deviation: -1 }, '1º Right'],
    ['SHIFT_IN_JUMP_OPTION', {}, 'Not available'],
    ['HINDLIMB_PUSH_SYMMETRY_OPTION', { deviation: 9 }, '45% 55%'],
    ['HINDLIMB_PUSH_SYMMETRY_OPTION', { deviation: -1 }, '51% 49%'],
    ['CADENCE_IN_APPROACH_OPTION', { cadence: 98, cadenceVariation: 'up' }, '98 Strides/min increasing'],
    ['CADENCE_IN_APPROACH_OPTION', { cadence: 0 }, 'Not available'],
    ['TAKE_OFF_SPEED_OPTION', { startSpeed: 23.4 }, '23.4 km/h'],
    ['PROPULSION_OPTION', { height: 200, angle: 30 }, '1.9 g 1g 2g'],
    ['PROPULSION_OPTION', {}, '1 g 1g 2g'],
    ['RECEPTION_ABSORBTION_OPTION', { height: 200, angle: 30 }, '4.56 kJ 0kJ 5kJ'],
  ])('%s of %j reads %j', async (filter, jump, text) => {
    expect(await card(jump, filter)).toBe(text);
  });

  it('shows only " kJ" until the rider is known, and nothing without a filter', async () => {
    // This promise never settles, so the energy stays undefined and is shown as an empty text
    // before its unit.
    user = new Promise(() => undefined);
    expect(await card({ height: 200, angle: 30 }, 'RECEPTION_ABSORBTION_OPTION')).toBe('kJ 0kJ 5kJ');
    expect(await card({ height: 200 })).toBeUndefined();
  });
});
