import { Injector } from '@angular/core';
import { registerSimControls } from '../../platform/sim/sim-controls';
import type { ScenarioGait } from '../../platform/sim/ride-scenario';

export interface SimulatedRideOptions {
  seed: number;
  minutes: number;
  gaitShares?: Partial<Record<ScenarioGait, number>>;
}

/**
 * Browser tests (and curious users) analyse simulated rides in the page until the ride
 * screens hand rides over themselves: `window.ostrelSim.analysis.phoneRide({ seed, minutes })`
 * analyses a phone-only ride from simulated phone motion and GPS fixes, `sensorRide` a
 * simulated sensor ride with its GPS fixes. Everything they need is loaded on first use.
 */
export function registerAnalysisSimControls(injector: Injector): void {
  registerSimControls('analysis', {
    phoneRide: (options: SimulatedRideOptions) => phoneRide(injector, options),
    sensorRide: (options: SimulatedRideOptions) => sensorRide(injector, options),
  });
}

async function simulatedRide(injector: Injector, options: SimulatedRideOptions, withSensor: boolean) {
  const [{ buildRideScenario }, { gpsTrackForScenario }, { Training }, { Horse }, { User }, { UsersService }, { OutputGeneratorService }] = await Promise.all([
    import('../../platform/sim/ride-scenario'),
    import('../../platform/sim/gps-track'),
    import('../models/training'),
    import('../models/horse'),
    import('../models/user'),
    import('../data/users.service'),
    import('./output-generator.service'),
  ]);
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

async function phoneRide(injector: Injector, options: SimulatedRideOptions) {
  const [{ scenario, ride, plannedShares }, { phoneMotionForScenario }, { GaitsPhoneService }] = await Promise.all([
    simulatedRide(injector, options, false),
    import('../../platform/sim/phone-motion'),
    import('./gaits-phone.service'),
  ]);
  const motion = phoneMotionForScenario(scenario);
  const gaits = await injector.get(GaitsPhoneService).calculateGaits({ verticalAccel: motion.verticalAcc, heading: motion.heading, timestamp: motion.timestamps });
  if (gaits) ride.symmetry.pluginGaits = gaits;
  return { plannedShares, samples: motion.timestamps.length, pluginGaits: gaits ?? null, speed: ride.speed };
}

async function sensorRide(injector: Injector, options: SimulatedRideOptions) {
  const { ride, plannedShares } = await simulatedRide(injector, options, true);
  return { plannedShares, speed: ride.speed, gait: ride.symmetry.gait };
}
