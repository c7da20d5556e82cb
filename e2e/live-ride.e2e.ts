import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn, sim, topScreen } from './riders';
import { advance, advanceUntil, packetNumbers, prepareRide, pressStart, rideButton, storedRide } from './ride-steps';

type Page = AppSession['page'];

const V1 = 'E3:F1:A2:B3:C4:D5';
const V2 = 'D0:5A:00:00:A1:B2';
/** The seed whose first ten minutes hold walk, trot, canter, halts and a jump (for sensors and phone). */
const SEED = 12;
const RIDE_MS = 10 * 60_000;

const text = async (page: Page, selector: string) => ((await page.locator(`page-new-training ${selector}`).textContent()) ?? '').trim();

interface Sample {
  clock: string;
  heartRate: string;
  calories: string;
  speed: number;
  gpsLevel: string | null;
}

async function sample(page: Page): Promise<Sample> {
  const withCardio = (await page.locator('page-new-training .new-training__value--heart-rate').count()) > 0;
  return {
    clock: await text(page, '.new-training__clock'),
    heartRate: withCardio ? (await text(page, '.new-training__value--heart-rate .new-training__number')).trim() : '',
    calories: withCardio ? (await text(page, '.new-training__value--calories .new-training__number')).trim() : '',
    speed: Number(await text(page, '.new-training__value--speed .new-training__number')),
    gpsLevel: await page.locator('page-new-training .new-training__gps-icon').getAttribute('data-level'),
  };
}

/** Ten minutes of ride, sampled every 30 s; a GPS gap of 20 s is injected at 4 minutes. */
async function rideTenMinutes(page: Page): Promise<{ samples: Sample[]; gapLevels: (string | null)[] }> {
  const samples: Sample[] = [];
  const gapLevels: (string | null)[] = [];
  for (let s = 30; s <= RIDE_MS / 1000; s += 30) {
    if (s === 240) {
      await sim(page, 'gps.inject({ gapSeconds: 20 })');
      for (const wait of [3500, 10_000, 10_000]) {
        await advance(page, wait, 500);
        gapLevels.push((await sample(page)).gpsLevel);
      }
      await advance(page, 30_000 - 23_500);
    } else {
      await advance(page, 30_000);
    }
    samples.push(await sample(page));
  }
  return { samples, gapLevels };
}

async function pressStopUntilRideEnd(page: Page): Promise<void> {
  await rideButton(page).click();
  await advanceUntil(page, async () => (await topScreen(page)) === 'page-training-end', 5 * 60_000, 500);
}

/** The ride clock in seconds; the start takes a fraction of a second of the ten minutes. */
const clockSeconds = (s: Sample) => s.clock.split(':').reduce((total, part) => total * 60 + Number(part), 0);

const isRequest = (bytes: number[]) => bytes.length === 4 && bytes[0] === 0;
const requestedNumber = (bytes: number[]) => (bytes[1] << 16) | (bytes[2] << 8) | bytes[3];

async function signedInRider(app: AppSession, email: string, path: string): Promise<string> {
  const { token } = await createRider(app, email, 'Lou', 'Rider', { weight: 62 });
  const horse = await app.api('/horses', { method: 'POST', token, body: { horse: { name: 'Tornado', weight: 540 } } });
  await app.page.clock.install();
  await openSignedIn(app, app.page, token, path);
  return horse.body.data.horse._id as string;
}

/** A rider records a ride with a first-generation sensor that loses 1 % of its packets on the way. */
describe('a ride with a first-generation sensor', () => {
  let app: AppSession;
  let horseId: string;

  beforeAll(async () => {
    app = await startApp({ settings: { sim: { phoneSeed: SEED } } });
    horseId = await signedInRider(app, 'lou@example.test', `/?simSensors=v1&simSeed=${SEED}&simDrop=0.01&simReset=1`);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('with no horse chosen, the rider picks a horse, then the sensor, and starts', async () => {
    const page = app.page;
    await prepareRide(page, V1);
    expect(await text(page, '.new-training__horse-name')).toBe('Tornado');
    expect((await sample(page)).clock).toBe('00:00:00');
    await pressStart(page);
    expect(await sim(page, `sensor.commands('${V1}')`)).toEqual([[83]]);
  });

  it('for ten minutes the clock, heart rate, calories, speed and GPS signal follow the ride', async () => {
    const page = app.page;
    const { samples, gapLevels } = await rideTenMinutes(page);
    expect(Math.abs(clockSeconds(samples.at(-1)!) - 600)).toBeLessThanOrEqual(2);
    expect(new Set(samples.map((s) => s.heartRate)).size).toBeGreaterThan(5);
    const calories = samples.map((s) => Number(s.calories));
    expect(calories.every((c, i) => i === 0 || c >= calories[i - 1])).toBe(true);
    expect(calories.at(-1)).toBeGreaterThan(calories[0]);
    // The scenario's halts show 0; its canters show more than its walks.
    const speeds = samples.map((s) => s.speed);
    expect(speeds).toContain(0);
    expect(Math.max(...speeds)).toBeGreaterThan(200);
    expect(samples[0].gpsLevel).toBe('0');
    expect(gapLevels).toEqual(['1', '2', '0']);
    // The 15-s backups were built and written by the store's own worker, off the page's thread.
    expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringMatching(/\/worker-[A-Z0-9]{8}\.js$/));
  });

  it('at stop, each lost packet is asked for once, then the end of the ride, and the ride is handed over whole', async () => {
    const page = app.page;
    await pressStopUntilRideEnd(page);
    const commands = (await sim(page, `sensor.commands('${V1}')`)) as number[][];
    const stopAt = commands.findIndex((c) => c.length === 1 && c[0] === 115);
    expect(stopAt).toBe(1);
    const requests = commands.slice(stopAt + 1, -1);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every(isRequest)).toBe(true);
    const asked = requests.map(requestedNumber);
    expect(asked).toEqual([...new Set(asked)].sort((a, b) => a - b));
    expect(commands.at(-1)).toEqual([255, 255, 255, 255]);

    const ride = await storedRide(page);
    const numbers = packetNumbers(ride);
    expect(numbers.length).toBeGreaterThan(1190);
    expect(numbers).toEqual(numbers.map((_, i) => i));
    expect(ride.gps.length).toBeGreaterThan(550);
    expect(ride.horse._id).toBe(horseId);
    // A sensor ride of a rider who is not an administrator keeps no phone motion.
    expect(await sim(page, 'motion.collected()')).toBe(0);
  });
});

/** The same ride with a second-generation sensor: the lost packets come back with the ride's file. */
describe('a ride with a second-generation sensor', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await startApp();
    await signedInRider(app, 'mia@example.test', `/?simSensors=v2-girth&simSeed=${SEED}&simDrop=0.01&simReset=1`);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('ends the recording, downloads file 999 and hands over every packet of the ride', async () => {
    const page = app.page;
    await prepareRide(page, V2);
    await pressStart(page);
    await advance(page, RIDE_MS);
    await pressStopUntilRideEnd(page);

    const commands = (await sim(page, `sensor.commands('${V2}')`)) as number[][];
    const stopAt = commands.findIndex((c) => c.length === 1 && c[0] === 115);
    expect(commands.slice(stopAt + 1).some(isRequest)).toBe(false);
    expect(commands[stopAt + 1]).toEqual([255, 0, 0, 0]);
    // File 999 is asked for ("F", "G"), then deleted ("F", "D") once it is in the ride.
    const fileCommands = commands.slice(stopAt + 2).filter((c) => c[0] === 70 && c.length === 5);
    expect(fileCommands.map((c) => [c[1], (c[3] << 8) | c[4]])).toEqual([
      [71, 999],
      [68, 999],
    ]);

    const numbers = packetNumbers(await storedRide(page));
    expect(numbers.length).toBeGreaterThan(1190);
    expect(numbers).toEqual(numbers.map((_, i) => i));
  });
});

/** A rider without a sensor: the phone records the GPS track and its own motion. */
describe('a ride with the phone alone', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await startApp({ settings: { sim: { phoneSeed: SEED } } });
    await signedInRider(app, 'noa@example.test', '/?simSensors=v2-girth&simReset=1');
  });
  afterAll(async () => {
    await app?.close();
  });

  it('records GPS and phone motion for ten minutes and no packet', async () => {
    const page = app.page;
    await prepareRide(page, 'phone');
    // No sensor: no sensor card, no heart rate or calories, a full-width GPS card.
    expect(await page.locator('page-new-training app-girth-small-card').count()).toBe(0);
    expect(await page.locator('page-new-training .new-training__value--heart-rate').count()).toBe(0);
    expect(await page.locator('page-new-training .new-training__gps--full').count()).toBe(1);
    await pressStart(page);
    const { samples } = await rideTenMinutes(page);
    expect(Math.abs(clockSeconds(samples.at(-1)!) - 600)).toBeLessThanOrEqual(2);
    expect(Math.max(...samples.map((s) => s.speed))).toBeGreaterThan(200);
    await pressStopUntilRideEnd(page);

    const ride = await storedRide(page);
    expect(ride.snapshots).toEqual([]);
    expect(ride.gps.length).toBeGreaterThan(550);
    // The phone's motion, 50 samples a second for the ten minutes, went to the ride end.
    expect(await sim(page, 'motion.collected()')).toBeGreaterThan(29_000);
    expect(await sim(page, 'motion.watching()')).toBe(false);
    expect(await sim(page, `sensor.commands('${V2}')`)).toEqual([]);
  });
});
