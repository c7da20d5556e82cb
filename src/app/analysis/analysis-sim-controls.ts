import { Injector } from '@angular/core';
import { registerSimControls } from '../../platform/sim/sim-controls';
import type { SimulatedRideOptions } from './simulated-ride-analysis';

/**
 * Browser tests (and curious users) analyse simulated rides in the page until the ride
 * screens hand rides over themselves: `window.ostrelSim.analysis.phoneRide({ seed, minutes })`
 * analyses a phone-only ride from simulated phone motion and GPS fixes, `sensorRide` a
 * simulated sensor ride with its GPS fixes, `recordedRide` a ride as the backup slot holds
 * it. The simulators and the analysis are loaded on first use, never with the application's start.
 */
export function registerAnalysisSimControls(injector: Injector): void {
  const rides = () => import('./simulated-ride-analysis');
  registerSimControls('analysis', {
    phoneRide: async (options: SimulatedRideOptions) => (await rides()).analysePhoneRide(injector, options),
    sensorRide: async (options: SimulatedRideOptions) => (await rides()).analyseSensorRide(injector, options),
    recordedRide: async (source: object, isV2: boolean, withoutGirth: boolean) => (await rides()).analyseRecordedRide(injector, source, isV2, withoutGirth),
  });
}
