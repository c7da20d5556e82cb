import { Injector } from '@angular/core';
import { gpsTrackForScenario } from '../../platform/sim/gps-track';
import { phoneMotionForScenario } from '../../platform/sim/phone-motion';
import { buildRideScenario, ScenarioGait } from '../../platform/sim/ride-scenario';
import { UsersService } from '../data/users.service';
import { Horse } from '../models/horse';
import { Training, TrainingSource } from '../models/training';
import { User } from '../models/user';
import { GaitsPhoneService } from './gaits-phone.service';
import { OutputGeneratorService } from './output-generator.service';

export interface SimulatedRideOptions {
  seed: number;
  minutes: number;
  gaitShares?: Partial<Record<ScenarioGait, number>>;
}

/** A simulated ride, analysed as the ride end analyses a finished ride, for the signed-in rider. */
async function simulatedRide(injector: Injector, options: SimulatedRideOptions, withSensor: boolean) {
  const scenario = buildRideScenario({ seed: options.seed, minutes: options.minutes, gaitShares: options.gaitShares });
  const ride = new Training({
    dateStart: scenario.dateStart,
    dateEnd: scenario.dateEnd,
    snapshots: withSensor ? scenario.snapshots : [],
    gps: gpsTrackForScenario(scenario),
    horse: new Horse(scenario.horse),
  });
  const user = (await injector.get(UsersService).getCurrentUser().catch(() => null)) ?? new User({ weight: scenario.rider.weight });
  await injector.get(OutputGeneratorService).generateOutput(user, ride, scenario.isV2, !withSensor);
  const packets = scenario.expected.gaitPackets;
  const total = packets.halt + packets.walk + packets.trot + packets.canter || 1;
  const plannedShares = { halt: packets.halt / total, walk: packets.walk / total, trot: packets.trot / total, canter: packets.canter / total };
  return { scenario, ride, plannedShares };
}

/** A ride recorded with the phone alone: speed from its GPS fixes, gaits from its motion. */
export async function analysePhoneRide(injector: Injector, options: SimulatedRideOptions) {
  const { scenario, ride, plannedShares } = await simulatedRide(injector, options, false);
  const motion = phoneMotionForScenario(scenario);
  const gaits = await injector.get(GaitsPhoneService).calculateGaits({ verticalAccel: motion.verticalAcc, heading: motion.heading, timestamp: motion.timestamps });
  if (gaits) ride.symmetry.pluginGaits = gaits;
  return { plannedShares, samples: motion.timestamps.length, pluginGaits: gaits ?? null, speed: ride.speed };
}

/** A sensor ride with its GPS fixes. */
export async function analyseSensorRide(injector: Injector, options: SimulatedRideOptions) {
  const { ride, plannedShares } = await simulatedRide(injector, options, true);
  return { plannedShares, speed: ride.speed, gait: ride.symmetry.gait };
}

/** A ride as the backup slot keeps it, analysed as the ride end does for the signed-in rider (speed left out: it comes from the live fixes). */
export async function analyseRecordedRide(injector: Injector, source: object, isV2: boolean, withoutGirth: boolean) {
  const ride = new Training(source as TrainingSource);
  const user = await injector.get(UsersService).getCurrentUser();
  await injector.get(OutputGeneratorService).generateOutput(user, ride, isV2, withoutGirth);
  return { physical: ride.physical, symmetry: ride.symmetry, jumping: ride.jumping };
}
