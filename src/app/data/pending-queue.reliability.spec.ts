import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { NetworkInformation } from '../../platform/network-information';
import { FakeNetworkInformation } from '../../platform/testing/fake-network-information';
import { isApiAnswer } from './api-answer';
import { HTTP_TIME_LIMITS, HttpCacheService, HttpTimeLimits } from './http-cache.service';
import { TokenService } from './token.service';
import { API } from './testing/data-test-bed';
import { LivePhone, newPhone, providedBackend, signUp, startLiveApp } from './testing/live-backend';
import { waitFor } from '../../testing/wait-for';

// The faulty back-end holds a "timed out" answer back 600 ms: the client must give up first.
const SHORT_LIMITS: HttpTimeLimits = { get: 10_000, post: 250, patch: 10_000, delete: 10_000, existenceCheck: 10_000, openUpload: 10_000 };
const UPLOADS = 50;
const HOUR = 3_600_000;

function rideBody(i: number, firstDay = Date.UTC(2026, 0, 1, 8)) {
  const start = firstDay + i * HOUR;
  return {
    training: { dateStart: new Date(start).toISOString(), dateEnd: new Date(start + HOUR / 2).toISOString(), note: `ride ${i}` },
    horse_id: null,
  };
}

describe('pending-upload queue against a back-end that fails at random', () => {
  let origin: string;
  let phone: LivePhone;

  /**
   * A restart with the store kept; as at the app's start, the landing screen reads the stored
   * token first. A phone takes longer to start again than the back-end takes to finish the
   * uploads the closed app had sent: the new app opens once none is held back any more.
   */
  async function restartApp(): Promise<HttpCacheService> {
    await waitFor(async () => expect(await heldBack()).toBe(0));
    TestBed.resetTestingModule();
    startLiveApp(origin, phone, [{ provide: HTTP_TIME_LIMITS, useValue: SHORT_LIMITS }]);
    await TestBed.inject(TokenService).getTokenForStorage();
    return TestBed.inject(HttpCacheService);
  }

  async function storedRides(token: string): Promise<string[]> {
    const res = await fetch(origin + '/api/dev/trainings', { headers: { Authorization: 'Bearer ' + token } });
    const body = (await res.json()) as { data: { trainings: { dateStart: string | number }[] } };
    return body.data.trainings.map((t) => new Date(t.dateStart).toISOString());
  }

  async function heldBack(): Promise<number> {
    return ((await (await fetch(origin + '/api/dev/faults')).json()) as { data: { holding: number } }).data.holding;
  }

  async function injectedFaults(): Promise<Record<string, number>> {
    const faults = (await (await fetch(origin + '/api/dev/faults')).json()) as { data: { injected: Record<string, number> } };
    return faults.data.injected;
  }

  it(
    're-sends 50 uploads until the back-end holds each exactly once, losing none across app restarts',
    async () => {
      origin = providedBackend('faultyBackendUrl');
      phone = newPhone();
      let http = await restartApp();
      const rider = await signUp(origin, 'queue');
      const statuses: Record<string, number> = {};
      const note = (answer: unknown) => {
        const key = isApiAnswer(answer as never) ? String((answer as { status: number }).status) : String(answer);
        statuses[key] = (statuses[key] ?? 0) + 1;
      };

      // First uploads, five at a time so that failures land on the list together; the app restarts halfway.
      for (let i = 0; i < UPLOADS; i += 5) {
        if (i === UPLOADS / 2) http = await restartApp();
        const batch = Array.from({ length: 5 }, (_, k) => firstValueFrom(http.post(API + '/trainings', rideBody(i + k))));
        (await Promise.all(batch)).forEach(note);
      }
      const queuedAtFirst = (await http.getTrainingList())?.length ?? 0;
      expect(queuedAtFirst).toBeGreaterThan(0);

      // Re-send rounds as the rider would from the home screen, restarting after the first.
      let rounds = 0;
      let list = (await http.getTrainingList()) ?? [];
      while (list.length && rounds < 40) {
        rounds++;
        for (const item of list) await http.sendTrainingItem(item.id as string);
        if (rounds === 1) http = await restartApp();
        list = (await http.getTrainingList()) ?? [];
      }

      expect(list).toEqual([]);
      expect(Object.keys(statuses).sort()).toEqual(['200', '500', '503']);
      const held = await storedRides(rider.token);
      const expected = Array.from({ length: UPLOADS }, (_, i) => rideBody(i).training.dateStart);
      expect([...held].sort()).toEqual([...expected].sort());
      const faults = (await (await fetch(origin + '/api/dev/faults')).json()) as { data: { injected: Record<string, number> } };
      expect(Object.values(faults.data.injected).every((n) => n > 0)).toBe(true);
      console.log(
        `queue reliability: first answers by status ${JSON.stringify(statuses)}, ${queuedAtFirst} queued, ` +
          `${rounds} re-send rounds, faults injected ${JSON.stringify(faults.data.injected)}`,
      );
    },
    120_000,
  );
  it(
    'queues 50 rides offline, then re-sends them all through the faults: each is stored once, none lost across a restart',
    async () => {
      origin = providedBackend('faultyBackendUrl');
      phone = newPhone();
      let http = await restartApp();
      const rider = await signUp(origin, 'offline-queue');
      const firstDay = Date.UTC(2026, 5, 1, 8);
      const faultsBefore = await injectedFaults();

      (TestBed.inject(NetworkInformation) as FakeNetworkInformation).current = 'none';
      for (let i = 0; i < UPLOADS; i++) {
        const answer = await firstValueFrom(http.post(API + '/trainings', rideBody(i, firstDay)));
        expect(answer).toMatchObject({ ok: true, status: 200 });
      }
      expect((await http.getTrainingList())?.length).toBe(UPLOADS);
      // Back online after a restart; the rider sends the pending rides one after the other.
      http = await restartApp();

      let rounds = 0;
      let sent = 0;
      let list = (await http.getTrainingList()) ?? [];
      while (list.length && rounds < 40) {
        rounds++;
        for (const item of list) {
          await http.sendTrainingItem(item.id as string);
          // The app is closed and opened again in the middle of the first round.
          if (++sent === UPLOADS / 2) http = await restartApp();
        }
        list = (await http.getTrainingList()) ?? [];
      }

      expect(list).toEqual([]);
      const held = await storedRides(rider.token);
      const expected = Array.from({ length: UPLOADS }, (_, i) => rideBody(i, firstDay).training.dateStart);
      expect([...held].sort()).toEqual([...expected].sort());
      const faultsAfter = await injectedFaults();
      const during = Object.fromEntries(Object.entries(faultsAfter).map(([kind, n]) => [kind, n - (faultsBefore[kind] ?? 0)]));
      expect(Object.values(during).every((n) => n > 0)).toBe(true);
      console.log(`queue reliability (offline first): ${rounds} re-send rounds, faults injected ${JSON.stringify(during)}`);
    },
    120_000,
  );
});
