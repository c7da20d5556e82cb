/*
 * Turns a ride's jump statistics into the sections of one card and tracks which slide of each
 * strip is in view. The statistics are read on init and again on each tap of the accordion, when
 * fillJumpSections fills a copy of the current sections that then replaces them. Whether the card
 * has anything to show follows from the flags of those sections.
 */
import { Component, computed, input, OnInit, signal } from '@angular/core';
import { Jumping, JumpingStats } from '../../../models/jumping';
import '../board-card-icons';
import { barWidth, emptyJumpSections, fillJumpSections, hasJumpSection, JumpSections, SHIFT_BAR_MIN_WIDTH } from '../board-card-values';

type ShiftBar = { percentage: number; value: number };
type Strip = 'jumps' | 'figures';

/**
 * The card of a sliding strip that is in view: the one whose start is nearest the strip's
 * scroll position, the last once the strip is scrolled to its end (a strip that shows more
 * than one card at a time never brings its last card to the start).
 */
export function slideInView(strip: Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>, starts: readonly number[]): number {
  if (!starts.length) return 0;
  // With starts 0, 200 and 400 in a strip 300 wide and 600 long, scrolling stops at 300, where the
  // nearest start would never be the last. The one pixel of slack absorbs fractional positions,
  // and a strip that has not moved stays on its first card.
  if (strip.scrollLeft > 0 && strip.scrollLeft + strip.clientWidth >= strip.scrollWidth - 1) return starts.length - 1;
  let nearest = 0;
  starts.forEach((start, i) => {
    // The strict comparison keeps the earlier card when two starts are equally near.
    if (Math.abs(start - strip.scrollLeft) < Math.abs(starts[nearest] - strip.scrollLeft)) nearest = i;
  });
  return nearest;
}

/** The ride's jump statistics in one card: count, averages and maxima, shifts. */
@Component({
  selector: 'app-accordion-big-card',
  templateUrl: './accordion-big-card.component.html',
  styleUrl: '../board-cards.scss',
  standalone: false,
})
export class AccordionBigCardComponent implements OnInit {
  readonly buttonText = input<string>('');
  readonly jumpsData = input<Jumping | null>();

  readonly accordionShowContent = signal(true);
  readonly sections = signal<JumpSections>(emptyJumpSections());
  readonly shown = computed(() => hasJumpSection(this.sections()));
  /**
   * Null at 18 or below leaves the bar without a set width.
   */
  readonly shiftWidth = (bar: ShiftBar) => barWidth(bar.percentage, SHIFT_BAR_MIN_WIDTH);
  /** The card in view of each sliding strip. */
  readonly slide = signal<Record<Strip, number>>({ jumps: 0, figures: 0 });
  readonly bullets = (count: number) => Array.from({ length: count }, (_, i) => i);

  ngOnInit(): void {
    this.setAllValues();
  }

  setAllValues(): void {
    const jumps = this.jumpsData();
    if (!jumps) return;
    // fillJumpSections writes into nested objects, so it gets a deep copy; setting the same object
    // again would not notify the signal's readers. Figures and flags from an earlier fill carry
    // over.
    const sections = structuredClone(this.sections());
    fillJumpSections(sections, jumps.stats);
    this.sections.set(sections);
  }

  onAccordionClick(): void {
    this.setAllValues();
    this.accordionShowContent.update((open) => !open);
  }

  onSlide(strip: Strip, event: Event): void {
    const el = event.target as HTMLElement;
    // offsetLeft counts from the offset parent, not from the strip, so the first card's offset is
    // subtracted to make the starts comparable with scrollLeft.
    const first = (el.firstElementChild as HTMLElement | null)?.offsetLeft ?? 0;
    const starts = Array.from(el.children, (card) => (card as HTMLElement).offsetLeft - first);
    const index = slideInView(el, starts);
    // Scroll events come in quick succession, so the signal changes only when another card comes
    // into view, and the other strip's index is kept.
    if (this.slide()[strip] !== index) this.slide.update((s) => ({ ...s, [strip]: index }));
  }

  /**
   * Zero is a figure, not an absence; only undefined and null count as empty.
   */
  isEmpty(x: unknown): boolean {
    return x === undefined || x === null;
  }

  validateJumpsCard(stats: JumpingStats): boolean {
    return !this.isEmpty(stats.jumps) && (stats.jumps as number) > 0;
  }
  validateJumps(stats: JumpingStats): boolean {
    return this.validateJumpsCard(stats) && !this.isEmpty(stats.avgRightPush) && !this.isEmpty(stats.totalEnergy);
  }
  validateMaxData(stats: JumpingStats): boolean {
    const fields = [stats.maxPropulsion, stats.maxStartSpeed, stats.maxHeight, stats.maxEnergy, stats.maxLength];
    const means = [stats.avgPropulsion, stats.avgStartSpeed, stats.avgHeight, stats.avgEnergy, stats.avgLength];
    return [...fields, ...means].every((x) => !this.isEmpty(x));
  }
  validateShift(stats: JumpingStats): boolean {
    return [stats.noDeviation, stats.slightDeviation, stats.hugeDeviation].every((x) => !this.isEmpty(x));
  }
  validateAvgShift(stats: JumpingStats): boolean {
    return [stats.rightDeviation, stats.meanRightDeviation, stats.leftDeviation, stats.meanLeftDeviation, stats.noDeviation].every((x) => !this.isEmpty(x));
  }
}
