import { JumpingStats } from '../../models/jumping';

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** One icon per star: at least 1 left gives a full star, a fraction a half one, nothing an empty one. */
export function starIcons(value: number, numStars: number): StarIcon[] {
  const stars: StarIcon[] = [];
  let rest = value;
  for (let i = 0; i < numStars; i++) {
    stars.push(rest >= 1 ? 'star' : rest > 0 ? 'star-half' : 'star-outline');
    rest -= 1;
  }
  return stars;
}

/** The rating after a tap on the star at `index` (0-based): a single star tapped again clears the rating. */
export function ratingAfterTap(value: number, index: number): number {
  return value === 1 && index === 0 ? 0 : index + 1;
}

/** One bar of a three-bar record as the host gives it: share 0 to 1, value, translation key. */
export interface StatsBar {
  percentage: number;
  value: number;
  text: string;
}
export interface StatsData {
  firstBar: StatsBar;
  secondBar: StatsBar;
  thirdBar: StatsBar;
}
/** A bar as drawn: width in %, value and unit (keys until translated), label key. */
export interface DrawnBar {
  percentage: number;
  value: number;
  unit: string;
  text: string;
}

/** A whole bar spans 55 % of the row: its value and label sit beside it. */
const BAR_FULL_WIDTH = 55;
/** Seconds above this read as minutes. */
const SECONDS_SHOWN = 60;

/** A bar ready to draw; without a fixed unit a value above 60 s turns into minutes with one decimal. */
export function drawnBar(bar: StatsBar, staticUnits?: string): DrawnBar {
  const drawn: DrawnBar = { percentage: BAR_FULL_WIDTH * bar.percentage, value: bar.value, unit: staticUnits || 'SEC', text: bar.text };
  if (!staticUnits && bar.value > SECONDS_SHOWN) {
    drawn.value = Math.round((bar.value / 60) * 10) / 10;
    drawn.unit = 'MIN';
  }
  return drawn;
}

/** Below these widths (%) a bar is only as wide as its text. */
export const BAR_MIN_WIDTH = 15;
export const SHIFT_BAR_MIN_WIDTH = 18;

export function barWidth(percentage: number, minimum: number): string | null {
  return percentage > minimum ? percentage + '%' : null;
}

const present = (x: unknown): x is number => x !== undefined && x !== null;

export interface JumpFigures {
  acceleration: number;
  speed: number;
  height: number;
  energy: number;
  lenght: number;
}

/** The sections of the jump card and their figures; a section is drawn only under its flag. */
export interface JumpSections {
  accordionShowJumpsCard: boolean;
  accordionShowJumpsGeneralInfo: boolean;
  accordionShowMaxData: boolean;
  accordionShowShift: boolean;
  accordionShowAVGShift: boolean;
  jumps: { jumps_number: number; symmetry_avg: { left: number; right: number }; total_absorption: number };
  max_data: JumpFigures;
  avg_data: JumpFigures;
  shift: Record<'right' | 'light' | 'large', { percentage: number; value: number }>;
  avg_shift: { left: { value: number; mean: number }; right: { value: number; mean: number }; straight: { value: number } };
}

const noFigures = (): JumpFigures => ({ acceleration: 0, speed: 0, height: 0, energy: 0, lenght: 0 });

export function emptyJumpSections(): JumpSections {
  return {
    accordionShowJumpsCard: false,
    accordionShowJumpsGeneralInfo: false,
    accordionShowMaxData: false,
    accordionShowShift: false,
    accordionShowAVGShift: false,
    jumps: { jumps_number: 0, symmetry_avg: { left: 0, right: 0 }, total_absorption: 0 },
    max_data: noFigures(),
    avg_data: noFigures(),
    shift: { right: { percentage: 0, value: 0 }, light: { percentage: 0, value: 0 }, large: { percentage: 0, value: 0 } },
    avg_shift: { left: { value: 0, mean: 0 }, right: { value: 0, mean: 0 }, straight: { value: 0 } },
  };
}

/** A shift bar spans 58 % of the row when it holds every jump. */
const SHIFT_FULL_WIDTH = 58;

/** Fills the sections that the statistics allow; flags once set stay set. */
export function fillJumpSections(sections: JumpSections, stats: JumpingStats | null | undefined): void {
  if (!stats) return;
  const s = stats;
  if (present(s.jumps) && s.jumps > 0) {
    sections.jumps.jumps_number = s.jumps;
    sections.accordionShowJumpsCard = true;
    if (present(s.avgRightPush) && present(s.totalEnergy)) {
      sections.jumps.symmetry_avg = { left: 100 - s.avgRightPush, right: s.avgRightPush };
      sections.jumps.total_absorption = s.totalEnergy;
      sections.accordionShowJumpsGeneralInfo = true;
    }
  }
  const maxima = [s.maxPropulsion, s.maxStartSpeed, s.maxHeight, s.maxEnergy, s.maxLength];
  const means = [s.avgPropulsion, s.avgStartSpeed, s.avgHeight, s.avgEnergy, s.avgLength];
  if ([...maxima, ...means].every(present)) {
    const figures = ([acceleration, speed, height, energy, lenght]: (number | undefined)[]) =>
      ({ acceleration, speed, height, energy, lenght }) as JumpFigures;
    sections.max_data = figures(maxima);
    sections.avg_data = figures(means);
    sections.accordionShowMaxData = true;
  }
  if (present(s.noDeviation) && present(s.slightDeviation) && present(s.hugeDeviation)) {
    const sum = s.noDeviation + s.slightDeviation + s.hugeDeviation;
    const bar = (value: number) => ({ value, percentage: sum ? (value / sum) * SHIFT_FULL_WIDTH : 0 });
    sections.shift = { right: bar(s.noDeviation), light: bar(s.slightDeviation), large: bar(s.hugeDeviation) };
    sections.accordionShowShift = true;
  }
  if ([s.rightDeviation, s.meanRightDeviation, s.leftDeviation, s.meanLeftDeviation, s.noDeviation].every(present)) {
    sections.avg_shift = {
      right: { value: s.rightDeviation!, mean: s.meanRightDeviation! },
      left: { value: s.leftDeviation!, mean: s.meanLeftDeviation! },
      straight: { value: s.noDeviation! },
    };
    sections.accordionShowAVGShift = true;
  }
}

/** The jump card is drawn only when one of its sections is. */
export function hasJumpSection(s: JumpSections): boolean {
  return s.accordionShowJumpsCard || s.accordionShowMaxData || s.accordionShowShift || s.accordionShowAVGShift;
}
