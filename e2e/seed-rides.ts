import { RideOutputGenerator } from '../src/app/analysis/ride-output-generator';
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
  /**
   * A ride recorded with the phone alone: no sensor packets, and this record of the phone
   * gait detection in place of the one the analysis leaves.
   */
  phoneOnly?: Partial<PluginGaits>;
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
  const scenario = buildRideScenario({ ...options.scenario, horse, riderWeight: options.riderWeight ?? 70 });
  const training = new Training({
    dateStart: scenario.dateStart,
    dateEnd: scenario.dateEnd,
    snapshots: options.phoneOnly ? [] : scenario.snapshots,
    withoutGirth: options.phoneOnly ? true : undefined,
    gps: [],
    horse: new Horse({ ...horse }),
    discipline: options.discipline ?? 'DRESSAGE',
    rating: options.rating,
    comment: options.comment,
    deviceVersion: scenario.isV2 && !options.phoneOnly ? 'v2' : '',
    deviceType: 'Girth',
    ...options.extra,
  });
  const generator = new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: () => new Speed() });
  generator.generateOutput(new User({ weight: scenario.rider.weight }), training, scenario.isV2, !!options.phoneOnly);
  if (options.phoneOnly) training.symmetry.pluginGaits = new PluginGaits(options.phoneOnly);
  const res = await app.api('/trainings', {
    method: 'POST',
    token: rider.token,
    body: { training, horse_id: horse._id, register: null, exerciseId: null, securityToken: null },
  });
  if (res.status !== 200) throw new Error(`ride not stored: ${res.status}`);
  return { id: res.body.data.training._id, scenario, training };
}
