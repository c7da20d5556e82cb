import { RideOutputGenerator } from '../src/app/analysis/ride-output-generator';
import { SpeedService } from '../src/app/analysis/speed.service';
import { DistanceService } from '../src/app/ride/distance.service';
import { SegmentSpeedService } from '../src/app/ride/segment-speed.service';
import { gpsTrackForScenario } from '../src/platform/sim/gps-track';
import { Horse } from '../src/app/models/horse';
import { PluginGaits } from '../src/app/models/plugin-gaits';
import { Speed } from '../src/app/models/speed';
import { Training, TrainingSource } from '../src/app/models/training';
import { User } from '../src/app/models/user';
import { buildRideScenario, RideScenario, RideScenarioOptions, ScenarioHorse } from '../src/platform/sim/ride-scenario';
import { AppSession } from './harness';
import { Rider } from './riders';

/** A horse of the rider, stored on the back-end with the values the ride analysis reads. */
export interface SeededHorse extends ScenarioHorse {
  _id: string;
  name: string;
}

const HORSE_VALUES: ScenarioHorse = { weight: 550, fcMax: 220, highestBPM: 150, lowestBPM: 64, heightGirthFloor: 70, shoulderGirthLength: 60 };

export async function createSeededHorse(app: AppSession, rider: Rider, name: string, values: Partial<ScenarioHorse> = {}): Promise<SeededHorse> {
  const horse = { ...HORSE_VALUES, ...values };
  const res = await app.api('/horses', { method: 'POST', token: rider.token, body: { horse: { name, ...horse } } });
  if (res.status !== 200) throw new Error(`horse not stored: ${res.status}`);
  return { ...horse, name, _id: res.body.data.horse._id };
}

export interface SeededRideOptions {
  scenario: Omit<RideScenarioOptions, 'horse'>;
  discipline?: string;
  /** What the rider gave at the end of the ride. */
  rating?: number;
  comment?: string;
  riderWeight?: number;
  /** More ride fields, e.g. `{ deviceType: 'Vik' }`. */
  extra?: TrainingSource;
  /** The rider's unit when the ride was analysed ("Kilometers" unless given). */
  riderUnit?: string;
  /** The phone rode along: the scenario's simulated GPS track, one fix a second, and its speed statistics. */
  gps?: boolean;
  /**
   * Recorded with the phone alone: no sensor packets, the speed from the fixes; a record given
   * here stands for the phone gait detection in place of the one the analysis leaves.
   */
  phoneOnly?: boolean | Partial<PluginGaits>;
}

export interface SeededRide {
  id: string;
  scenario: RideScenario;
  /** The ride as the app analysed it before the upload. */
  training: Training;
}

/**
 * Builds a seeded ride, analyses it with the app's own ride analysis and posts it as the
 * phone would at the end of the ride.
 */
export async function postSeededRide(app: AppSession, rider: Rider, horse: SeededHorse, options: SeededRideOptions): Promise<SeededRide> {
  const { scenario, training } = analysedRide(horse, options);
  const res = await app.api('/trainings', {
    method: 'POST',
    token: rider.token,
    body: { training, horse_id: horse._id, register: null, exerciseId: null, securityToken: null },
  });
  if (res.status !== 200) throw new Error(`ride not stored: ${res.status}`);
  return { id: res.body.data.training._id, scenario, training };
}

/** A seeded ride on the horse, analysed with the app's own ride analysis as the phone leaves it for the upload. */
export function analysedRide(horse: ScenarioHorse & { name: string }, options: SeededRideOptions): Omit<SeededRide, 'id'> {
  const scenario = buildRideScenario({ ...options.scenario, horse, riderWeight: options.riderWeight ?? 70 });
  const phoneOnly = !!options.phoneOnly;
  const training = new Training({
    dateStart: scenario.dateStart,
    dateEnd: scenario.dateEnd,
    snapshots: phoneOnly ? [] : scenario.snapshots,
    gps: options.gps || phoneOnly ? gpsTrackForScenario(scenario) : [],
    isTelephoneOption: options.gps || phoneOnly ? true : undefined,
    withoutGirth: phoneOnly ? true : undefined,
    horse: new Horse({ ...horse }),
    discipline: options.discipline ?? 'DRESSAGE',
    rating: options.rating,
    comment: options.comment,
    deviceVersion: scenario.isV2 && !phoneOnly ? 'v2' : '',
    deviceType: 'Girth',
    ...options.extra,
  });
  // The phone's own speed statistics, with a private segment speed instance per ride.
  const speeds = new SpeedService(new DistanceService(), new SegmentSpeedService());
  const getSpeedObject = options.gps || phoneOnly ? speeds.getSpeedObject.bind(speeds) : () => new Speed();
  const generator = new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject });
  const analysedFor = new User({ weight: scenario.rider.weight, distanceUnit: options.riderUnit ?? 'Kilometers' });
  generator.generateOutput(analysedFor, training, scenario.isV2 && !phoneOnly, phoneOnly);
  if (typeof options.phoneOnly === 'object') training.symmetry.pluginGaits = new PluginGaits(options.phoneOnly);
  return { scenario, training };
}

export interface ListedRideOptions {
  start: Date;
  minutes?: number;
  discipline?: string;
  /** Average heart rate (bpm) and calories (kcal) of the ride. */
  bpm?: number;
  kcal?: number;
  /** Distance in the ride's unit ("Kilometers" unless given). */
  distance?: number;
  unit?: string;
  /** Mean cadence per gait (strides per minute), stored as a one-point series each. */
  cadence?: { walk: number; trot: number; canter: number };
  stress?: number;
}

/**
 * A ride holding only the figures the ride lists, the calendar and the progression read,
 * without packets: quick enough to seed hundreds of them.
 */
export async function postListedRide(app: AppSession, rider: Rider, horseId: string, options: ListedRideOptions): Promise<string> {
  const { start, minutes = 67, cadence = { walk: 50, trot: 70, canter: 95 } } = options;
  const training = {
    dateStart: start.toISOString(),
    dateEnd: new Date(start.getTime() + minutes * 60_000).toISOString(),
    discipline: options.discipline ?? 'DRESSAGE',
    deviceType: 'Girth',
    physical: { training: { average: options.bpm ?? 88 }, calories: { total: options.kcal ?? 412 }, stress: { average: options.stress ?? 40 } },
    speed: { unit: options.unit ?? 'Kilometers', totalDistance: options.distance ?? 7.25 },
    symmetry: {
      cadence: { cadenceWalk: [[0, cadence.walk]], cadenceTrot: [[0, cadence.trot]], cadenceCanter: [[0, cadence.canter]] },
      dorsoventralDisplacement: { walk: 5, trot: 11, canter: 15 },
      trotSymmetry: { durationLeft: 48, durationRight: 52 },
    },
  };
  const res = await app.api('/trainings', { method: 'POST', token: rider.token, body: { training, horse_id: horseId, register: null, exerciseId: null, securityToken: null } });
  if (res.status !== 200) throw new Error(`ride not stored: ${res.status}`);
  return res.body.data.training._id;
}
