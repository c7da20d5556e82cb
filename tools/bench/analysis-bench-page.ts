// Browser side of analysis.bench.ts, bundled into the page: builds a generated ride (its
// packets and, when asked, the GPS fixes of its track) and times the ride-end analysis on
// it as the app runs it, with the app's own speed statistics.
import { RideOutputGenerator } from '../../src/app/analysis/ride-output-generator';
import { SpeedService } from '../../src/app/analysis/speed.service';
import { Horse } from '../../src/app/models/horse';
import { Training } from '../../src/app/models/training';
import { User } from '../../src/app/models/user';
import { DistanceService } from '../../src/app/ride/distance.service';
import { SegmentSpeedService } from '../../src/app/ride/segment-speed.service';
import { gpsTrackForScenario } from '../../src/platform/sim/gps-track';
import { buildRideScenario, RideScenario } from '../../src/platform/sim/ride-scenario';

let scenario: RideScenario | null = null;
let gps: ReturnType<typeof gpsTrackForScenario> = [];

/** The ride the next runs analyse; built before any timing. */
function prepare(minutes: number, withGps: boolean): number {
  scenario = buildRideScenario({ seed: 7 + minutes, minutes, courses: [6, 8], jumps: Math.round(minutes / 5), eventMarkers: true });
  gps = withGps ? gpsTrackForScenario(scenario) : [];
  return scenario.snapshots.length;
}

/** One analysis of a fresh copy of the ride, in ms. */
function analyse(): number {
  const s = scenario!;
  const ride = new Training({ dateStart: s.dateStart, dateEnd: s.dateEnd, snapshots: s.snapshots, gps: gps.map((f) => ({ ...f })), horse: new Horse(s.horse), isTelephoneOption: gps.length > 0 });
  const speed = new SpeedService(new DistanceService(), new SegmentSpeedService());
  const generator = new RideOutputGenerator({ isOstrelApp: () => true, getSpeedObject: (u, t, fixes, phoneOnly) => speed.getSpeedObject(u, t, fixes, phoneOnly) });
  const user = new User({ weight: s.rider.weight });
  const t0 = performance.now();
  generator.generateOutput(user, ride, true);
  return performance.now() - t0;
}

(window as unknown as Record<string, unknown>)['bench'] = { prepare, analyse };
