import type { PhoneSensors } from '../browser/deferred-phone-sensors';
import { browserRideSource } from './browser-ride-source';
import { browserGpsFeed, SimulatedBackgroundGeolocation, SimulatedForegroundGeolocation } from './sim-background-geolocation';
import { SimulatedFallMotion } from './sim-fall-motion';

/** The browser build's GPS and phone motion: simulated, following the simulated sensor's ride. */
export function createSimPhoneSensors(): PhoneSensors {
  const feed = browserGpsFeed();
  return {
    background: new SimulatedBackgroundGeolocation(feed),
    foreground: new SimulatedForegroundGeolocation(feed),
    fallMotion: new SimulatedFallMotion(browserRideSource()),
  };
}
