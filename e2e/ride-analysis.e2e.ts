import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, startApp } from './harness';
import { createRider, openSignedIn } from './riders';

type Shares = Record<'halt' | 'walk' | 'trot' | 'canter', number>;

/**
 * A rider's finished rides are analysed on the phone: a ride recorded with the phone alone
 * gets its gaits from the phone's motion through the gait model, and a sensor ride its speed
 * record from the GPS fixes. The ride screens do not hand rides over yet, so the story calls
 * the analysis in the page through the simulators' handle.
 */
describe('ride analysis on the phone', () => {
  let app: AppSession;
  const requested: string[] = [];

  beforeAll(async () => {
    app = await startApp();
    app.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const { token } = await createRider(app, 'gaits@example.test', 'Gina');
    await openSignedIn(app, app.page, token);
    await app.page.waitForFunction(() => typeof window.ostrelSim?.['analysis'] === 'object', undefined, { timeout: 30_000 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('starts without the model runtime', () => {
    expect(requested.some((p) => p.includes('/assets/ort/') || p.endsWith('model.onnx'))).toBe(false);
  });

  it('finds the gaits of a phone-only ride from its motion, with the model and runtime from the app itself', async () => {
    const result = await app.page.evaluate(async () => {
      const analysis = window.ostrelSim!['analysis'] as { phoneRide(o: object): Promise<any> };
      const r = await analysis.phoneRide({ seed: 41, minutes: 10, gaitShares: { halt: 0.1, walk: 0.3, trot: 0.35, canter: 0.25 } });
      return { planned: r.plannedShares, samples: r.samples, gaits: r.pluginGaits, distance: r.speed.totalDistance, maxSpeed: r.speed.maxSpeedPerMinutes };
    });
    expect(result.samples).toBe(10 * 60 * 50);
    expect(result.gaits.status).toBe('OK');
    // Windows start every 50 samples while a whole window and one sample more fit.
    expect(result.gaits.gaits).toHaveLength(598);
    const found = result.gaits.stats.overallProp as Shares;
    const planned = result.planned as Shares;
    for (const gait of ['halt', 'walk', 'trot', 'canter'] as const) expect(Math.abs(found[gait] - planned[gait]), gait).toBeLessThan(0.05);
    expect(result.gaits.stats.cadencePerGait.trot).toBeGreaterThan(60);
    // The phone-only speed record comes from the GPS fixes of the same ride.
    expect(result.distance).toBeGreaterThan(1);
    expect(result.maxSpeed).toBeGreaterThan(0);
    // The runtime's WebAssembly and the model came from the app's own files.
    expect(requested).toContain('/assets/gaitsModel/model.onnx');
    expect(requested.some((p) => /^\/assets\/ort\/ort-wasm-simd-threaded\.wasm$/.test(p))).toBe(true);
    expect(app.problems).toEqual([]);
  });

  it('gives a sensor ride its speed record: speeds per gait, distance, and the GPS figures', async () => {
    const speed = await app.page.evaluate(async () => {
      const analysis = window.ostrelSim!['analysis'] as { sensorRide(o: object): Promise<any> };
      return (await analysis.sensorRide({ seed: 2, minutes: 20, gaitShares: { halt: 0, walk: 0.4, trot: 0.35, canter: 0.25 } })).speed;
    });
    expect(speed.unit).toBe('Kilometers');
    expect(speed.averageSpeedWalk).toBeGreaterThan(90);
    expect(speed.averageSpeedTrot).toBeGreaterThan(speed.averageSpeedWalk);
    expect(speed.averageSpeedCanter).toBeGreaterThan(speed.averageSpeedTrot);
    expect(speed.totalDistance).toBeGreaterThan(3.5);
    expect(speed.speedPerMin10).toHaveLength(119);
    expect(speed.speedPerMin).toHaveLength(39);
    expect(speed.distanceV2).toMatchObject({ totalDistanceGPS: speed.totalDistance });
    expect(speed.distanceV2.accuracy).toBeGreaterThan(0.7);
  });
});
