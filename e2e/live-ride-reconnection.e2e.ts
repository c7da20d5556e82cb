/*
 * Runs one recorded ride in which the sensor link is cut just before stop is pressed, and checks
 * that the app searches, resumes the stop and stores an unbroken run of packets. The tests share
 * one session and must run in order: ride and wrap the connect call, cut the link and time the
 * attempts, then restore it and read the result. Time is the page's installed clock, moved by the
 * step helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, sim, topScreen } from './riders';
import { advance, advanceUntil, packetNumbers, prepareRide, pressStart, rideButton, storedRide } from './ride-steps';

type Page = AppSession['page'];

const V1 = 'E3:F1:A2:B3:C4:D5';
/** Page times at which the app asked the radio to connect the sensor. */
const connectCalls = (page: Page) => page.evaluate(() => (window as unknown as { connectCalls: number[] }).connectCalls);

/** The sensor is out of range when the rider presses stop; it comes back and the stop goes on. */
describe('a ride whose sensor is out of range at stop', () => {
  let app: AppSession;
  let pressedAt = 0;

  beforeAll(async () => {
    app = await startApp();
    const { token } = await createRider(app, 'ada@example.test', 'Ada');
    await app.api('/horses', { method: 'POST', token, body: { horse: { name: 'Sirocco', weight: 520 } } });
    // Installed before the app opens, so that its timers run on the controllable clock from the
    // first load.
    await app.page.clock.install();
    await openSignedIn(app, app.page, token, '/?simSensors=v1&simReset=1');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('rides a minute with the sensor', async () => {
    const page = app.page;
    await prepareRide(page, V1);
    await pressStart(page);
    await advance(page, 60_000);
    // Wrapped after the ride is under way, so connections made while preparing it are not in the
    // list; the original still runs.
    await page.evaluate(() => {
      const w = window as unknown as { connectCalls: number[]; ostrelSim: { sensor: { central: { autoConnect: (...a: unknown[]) => void } } } };
      const central = w.ostrelSim.sensor.central;
      const original = central.autoConnect.bind(central);
      w.connectCalls = [];
      central.autoConnect = (...args: unknown[]) => {
        w.connectCalls.push(Date.now());
        original(...args);
      };
    });
  });

  it('asks for the sensor again 5 s after the stop, then every 10 s', async () => {
    const page = app.page;
    await sim(page, `sensor.loseLink('${V1}')`);
    // Page time, comparable with what the wrapper records; the test process's own clock is not.
    pressedAt = (await page.evaluate(() => Date.now())) as number;
    await rideButton(page).click();
    // The first stretch ends at 4.5 s and the second at 15.5 s, so attempts at 5 and 15 s fall
    // inside and one at 25 s would not.
    await advance(page, 4500, 500);
    expect(await connectCalls(page)).toEqual([]);
    await advance(page, 11_000, 500);
    const calls = (await connectCalls(page)).map((t) => Math.round((t - pressedAt) / 1000));
    expect(calls).toEqual([5, 15]);
    expect(await topScreen(page)).toBe('page-new-training');
  });

  it('once the sensor is back, the stop runs again by itself and the ride ends whole', async () => {
    const page = app.page;
    await sim(page, `sensor.backInRange('${V1}')`);
    await advanceUntil(page, async () => (await topScreen(page)) === 'page-training-end', 60_000);
    const commands = (await sim(page, `sensor.commands('${V1}')`)) as number[][];
    expect(commands.filter((c) => c.length === 1 && c[0] === 115)).toHaveLength(1);
    expect(commands.at(-1)).toEqual([255, 255, 255, 255]);
    const numbers = packetNumbers(await storedRide(page));
    // The packets streamed while the sensor was out of range came back with the search.
    expect(numbers.length).toBeGreaterThan(150);
    // Number equals index: 0, 1, 3 would fail at index 2, and so would a duplicate.
    expect(numbers).toEqual(numbers.map((_, i) => i));
  });
});
