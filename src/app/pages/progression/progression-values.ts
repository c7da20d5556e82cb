import type { GaitValues, SymmetryDurations } from '../../charts/progression-chart-figures';
import { shortDayText } from '../../components/datetime/ride-date-text';
import { toDateTime } from '../../models/record-fields';
import type { ProgressionRecord } from '../../ride/trainings-routes';

export type ProgressionTab = 'symmetry' | 'cadence' | 'elevation' | 'stress';
export type ProgressionValue = GaitValues | SymmetryDurations | number;

export interface ProgressionSeries {
  data: ProgressionValue[];
  /** One "DD/MM/YY" local date per value, in the same order. */
  datesTrainings: string[];
  showGraph: boolean;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** The values and dates of one tab, in the order received; a missing list gives none. */
export function progressionSeries(tab: ProgressionTab, progression: ProgressionRecord | null | undefined): ProgressionSeries {
  const list = (progression?.[tab] as unknown[] | undefined) ?? [];
  const elements = Array.isArray(list) ? list.map(rec) : [];
  const data: ProgressionValue[] = elements.map((e) => {
    if (tab === 'cadence' || tab === 'elevation') return { walk: num(e['walk']), trot: num(e['trot']), canter: num(e['canter']) };
    if (tab === 'symmetry') return { durationLeft: num(e['durationLeft']), durationRight: num(e['durationRight']) };
    return num(e['average']);
  });
  const datesTrainings = elements.map((e) => shortDayText(toDateTime(e['dateStart'] as string)));
  // An all-zero stress list means no stress was measured; zeros elsewhere are real values.
  const showGraph = data.length > 0 && (tab !== 'stress' || data.some((v) => v !== 0));
  return { data, datesTrainings, showGraph };
}
