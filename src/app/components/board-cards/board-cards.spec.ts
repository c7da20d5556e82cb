/*
 * Tests the values behind the board's cards and how the cards render them. The pure helpers for
 * stars, bars, jump sections and the card in view are called directly with tables of inputs and
 * results. The rating, bar and jump cards are created through the Angular test bed, given inputs,
 * and read back from the DOM after change detection. Signal inputs have to be set before the first
 * detectChanges, and a second pass is needed after a tap before the DOM shows its effect.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { Jumping, JumpingStats } from '../../models/jumping';
import { AccordionBigCardComponent, slideInView } from './accordion-big-card/accordion-big-card.component';
import { AccordionCardComponent } from './accordion-card/accordion-card.component';
import { barWidth, BAR_MIN_WIDTH, drawnBar, emptyJumpSections, fillJumpSections, ratingAfterTap, SHIFT_BAR_MIN_WIDTH, starIcons } from './board-card-values';
import { RatingComponent } from './rating/rating.component';

describe('board cards', () => {
  it.each([
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [4.5, ['star', 'star', 'star', 'star', 'star-half']],
    [0, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
  ])('rating %s shows %j', (value, icons) => {
    expect(starIcons(value, 5)).toEqual(icons);
  });

  // The star index counts from zero, so a tap on index 2 gives 3 and a tap on index 0 lowers 2 to
  // 1. Tapping the first star when the rating is already 1 clears it to 0, which is how a rider
  // can take a rating back.
  it.each([
    [1, 0, 0],
    [2, 0, 1],
    [0, 2, 3],
  ])('rating %s, tap on star %s: %s', (value, index, after) => {
    expect(ratingAfterTap(value, index)).toBe(after);
  });

  it('an editable rating emits each tap and shows it at once; a read-only one ignores taps', () => {
    TestBed.configureTestingModule({ imports: [AppTestingModule] });
    const fixture = TestBed.createComponent(RatingComponent);
    fixture.componentRef.setInput('value', 0);
    // The input defaults to read-only, and starClicked would then return before emitting.
    fixture.componentRef.setInput('readOnly', false);
    fixture.detectChanges();
    const emitted: number[] = [];
    fixture.componentInstance.selectedChange.subscribe((v) => emitted.push(v));
    // Queries afresh on each call, so the icons are read from the DOM as it stands after the
    // latest change detection.
    const stars = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button.star')] as HTMLButtonElement[];
    stars()[2].click();
    fixture.detectChanges();
    expect(emitted).toEqual([3]);
    expect(stars().map((b) => (b.querySelector('ion-icon') as unknown as { name: string }).name)).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    fixture.componentRef.setInput('readOnly', true);
    fixture.detectChanges();
    // Calls the handler directly, so the guard inside starClicked is tested whatever the template
    // does with the buttons; the emitted list must still hold just the earlier 3.
    fixture.componentInstance.starClicked(0);
    expect(emitted).toEqual([3]);
  });

  // Without a fixed unit, 60 stays in seconds while 61 turns to minutes and is rounded from 1.02
  // to 1; 90 becomes 1.5. With a fixed unit the number passes through unconverted, so 90 stays 90.
  it.each([
    [60, undefined, 60, 'SEC'],
    [61, undefined, 1, 'MIN'],
    [90, undefined, 1.5, 'MIN'],
    [90, 'MIN', 90, 'MIN'],
  ])('a bar of %s with fixed unit %s shows %s %s', (value, unit, shown, shownUnit) => {
    expect(drawnBar({ percentage: 0.5, value, text: 'Z1' }, unit)).toMatchObject({ value: shown, unit: shownUnit });
  });

  // Null means that no width is set on the bar: a share of 0.5 is wide enough to get one, a share
  // of 0.25 falls short of the minimum.
  it.each([
    [0.25, null],
    [0.5, '27.5%'],
    [0, null],
  ])('a bar share of %s is drawn with width %s', (share, width) => {
    expect(barWidth(drawnBar({ percentage: share, value: 0, text: '' }).percentage, BAR_MIN_WIDTH)).toBe(width);
  });

  it('the bar card translates its labels and units and toggles open', async () => {
    TestBed.configureTestingModule({ imports: [AppTestingModule] });
    const fixture = TestBed.createComponent(AccordionCardComponent);
    const bar = (value: number) => ({ percentage: 1 / 3, value, text: 'SHIFT' });
    fixture.componentRef.setInput('statsData', { firstBar: bar(30), secondBar: bar(120), thirdBar: bar(0) });
    fixture.detectChanges();
    // Lets promises and zero-delay timers started by the first render finish, so that the second
    // pass draws their results before the rows are read.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.bar-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['30 secShift', '2 minShift', '0 secShift']);
    // The card starts open, so this first click closes it and removes the rows from the DOM.
    fixture.componentInstance.onAccordionClick();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.bar-row')).toHaveLength(0);
  });

  describe('jump sections', () => {
    // fillJumpSections writes into the object it is handed, so each call here starts from a fresh
    // empty one and cases cannot affect each other.
    const sections = (stats: JumpingStats) => {
      const s = emptyJumpSections();
      fillJumpSections(s, stats);
      return s;
    };

    // The left share is what remains of 100 after the right push: 100 - 60 = 40.
    it('a count without its push shows the single count card; with a push of 60, 40 % and 60 %', () => {
      expect(sections({ jumps: 4, avgRightPush: undefined, totalEnergy: 3 })).toMatchObject({ accordionShowJumpsCard: true, accordionShowJumpsGeneralInfo: false });
      expect(sections({ jumps: 4, avgRightPush: 60, totalEnergy: 3 }).jumps.symmetry_avg).toEqual({ left: 40, right: 60 });
    });

    // The values add up to 4, so the shares are 0.5, 0.25 and 0.25. The two quarters come to 14.5
    // %, under the minimum for shift bars, and yield null.
    it('shift values 2, 1, 1 give 29 %, 14.5 % and 14.5 %: only the first bar gets its width', () => {
      const shift = sections({ noDeviation: 2, slightDeviation: 1, hugeDeviation: 1 }).shift;
      expect([shift.right, shift.light, shift.large].map((b) => barWidth(b.percentage, SHIFT_BAR_MIN_WIDTH))).toEqual(['29%', null, null]);
    });

    it('a jump count with the general figures slides three cards under a pager of three bullets, the first lit', () => {
      TestBed.configureTestingModule({ imports: [AppTestingModule] });
      const fixture = TestBed.createComponent(AccordionBigCardComponent);
      fixture.componentRef.setInput('jumpsData', new Jumping({ stats: { jumps: 4, avgRightPush: 60, totalEnergy: 3 } }));
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.small-cards--jumps .small-card')).toHaveLength(3);
      const bullets = Array.from(el.querySelectorAll('.slider-pager .slider-bullet'));
      expect(bullets.map((b) => b.classList.contains('slider-bullet--active'))).toEqual([true, false, false]);
    });

    // Three cards 160 px apart in a strip 330 px wide that scrolls 160 × 2.1 × 3 - 330 px at most.
    it.each([
      [0, 0],
      [70, 0],
      [90, 1],
      [160, 1],
      [678, 2],
    ])('a strip scrolled by %s px has card %s in view', (scrollLeft, card) => {
      // The switch falls between 70 and 90, in line with the midpoint of 80 between the cards at 0
      // and 160. The last row is the scroll limit, 1008 - 330 = 678, where the last card counts as
      // in view.
      expect(slideInView({ scrollLeft, clientWidth: 330, scrollWidth: 1008 }, [0, 160, 320])).toBe(card);
    });

    it('statistics with no section present draw no jump card; flags once set stay set', () => {
      TestBed.configureTestingModule({ imports: [AppTestingModule] });
      const fixture = TestBed.createComponent(AccordionBigCardComponent);
      fixture.componentRef.setInput('jumpsData', new Jumping({ stats: {} }));
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')).toBeNull();
      const s = sections({ jumps: 2 });
      // Refilling with a count of 0 does not lower the flag, so a caller that needs a clean state
      // has to start again from emptyJumpSections.
      fillJumpSections(s, { jumps: 0 });
      expect(s.accordionShowJumpsCard).toBe(true);
    });
  });
});
