import type { PhoneSensors } from '../browser/deferred-phone-sensors';
import { browserRideSource } from './browser-ride-source';
import { browserGpsFeed, SimulatedBackgroundGeolocation, SimulatedForegroundGeolocation } from './sim-background-geolocation';
import { SimulatedFallMotion } from './sim-fall-motion';
import { SimulatedBatteryStatus } from '../browser/simulated-battery-status';
import { SimulatedContactsPicker } from '../browser/simulated-contacts-picker';
import { SimulatedSmsSender } from '../browser/simulated-sms-sender';

/**
 * The browser build's GPS and phone motion, simulated, following the simulated sensor's ride;
 * and the phone's texts, phone book and battery of safe ride.
 */
export function createSimPhoneSensors(): PhoneSensors {
  const feed = browserGpsFeed();
  return {
    background: new SimulatedBackgroundGeolocation(feed),
    foreground: new SimulatedForegroundGeolocation(feed),
    fallMotion: new SimulatedFallMotion(browserRideSource()),
    sms: new SimulatedSmsSender(),
    contacts: new SimulatedContactsPicker(),
    battery: new SimulatedBatteryStatus(),
  };
}
