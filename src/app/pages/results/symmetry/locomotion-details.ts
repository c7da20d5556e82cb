import { formatDateText } from '../../../components/datetime/date-text';
import type { AnalysisRecord } from '../../../models/analysis-record';
import type { PluginGaits } from '../../../models/plugin-gaits';
import type { Symmetry } from '../../../models/symmetry';
import { hasPhoneCadence } from '../../../results/locomotion-figures';

/** The details screens the locomotion tab opens from its cadence, elevation and direction cards. */
export type LocomotionDetailsKind = 'cadence' | 'elevation' | 'direction';

/** The part of the details record the locomotion openers fill. */
export interface LocomotionDetailsRecord {
  title: string;
  sectionTitle: string;
  dataLocomotion: boolean;
  symmetryTraining?: Symmetry;
  cadence?: boolean;
  elevation?: boolean;
  direction?: boolean;
  pluginGaits?: PluginGaits | false;
  symmetry?: AnalysisRecord;
  subtitle?: string;
  blurAndBuy?: boolean;
}

const SECTION_TITLES: Record<LocomotionDetailsKind, string> = {
  cadence: 'CADENCE_DETAILS',
  elevation: 'ELEVATION_DETAILS',
  direction: 'DIRECTION_DETAILS',
};

export function setSectionTitle(kind: LocomotionDetailsKind): string {
  return SECTION_TITLES[kind];
}

/** "Training 05/03/2021": the translated word and the ride's start day in the phone's time zone. */
export function rideDetailsTitle(trainingText: string, dateStart: Date, locale: string): string {
  const day = Number.isNaN(dateStart.getTime()) ? '' : formatDateText(dateStart.toISOString(), 'DD/MM/YYYY', locale);
  return `${trainingText} ${day}`;
}

/** The cadence, elevation or direction details of a ride's locomotion result. */
export function locomotionDetails(kind: LocomotionDetailsKind, title: string, symmetry: Symmetry): LocomotionDetailsRecord {
  return {
    title,
    symmetryTraining: symmetry,
    cadence: kind === 'cadence',
    elevation: kind === 'elevation',
    direction: kind === 'direction',
    dataLocomotion: kind !== 'direction',
    sectionTitle: setSectionTitle(kind),
    pluginGaits: hasPhoneCadence(symmetry.pluginGaits) ? symmetry.pluginGaits : false,
  };
}

/** The trot symmetry details: the detailed chart, under the new-sensor offer after the first-generation popup. */
export function trotSymmetryDetails(title: string, trotSymmetry: AnalysisRecord | undefined, blurAndBuy: boolean): LocomotionDetailsRecord {
  return { title, symmetry: trotSymmetry, dataLocomotion: true, subtitle: 'SYMMETRY_%_MIN', sectionTitle: 'SYMMETRY_DETAILS', blurAndBuy };
}
