/*
 * Runs whole rides through generateOutput, with the service taken from Angular's test injector and
 * the two data services replaced by stubs. The generator writes its results into the ride it is
 * given, so the tests inspect that same object after awaiting the promise. They cover which rides
 * are refused, when a speed record is requested, what the edition flag switches off, and how the
 * horse's heart-rate limits reach the physical results.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../data/auth.service';
import { UsersService } from '../data/users.service';
import { GpsPoint } from '../models/gps-point';
import { Physical } from '../models/physical';
import { Speed } from '../models/speed';
import { Training } from '../models/training';
import { OutputGeneratorService } from './output-generator.service';
import { SpeedService } from './speed.service';
import { GaitChange } from './symmetry-series';
import { repeat, RIDER, rideOf } from './testing/ride-fixtures';

const FIX: GpsPoint = { latitude: 45, longitude: 5, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 2, date: '2026-03-01T10:00:01.000Z' };

describe('OutputGeneratorService', () => {
  // The stub reads this variable at call time, so a test can change the edition after the injector
  // is set up; beforeEach puts it back to true.
  let ostrel: boolean;
  let service: OutputGeneratorService;
  let speedService: SpeedService;

  beforeEach(() => {
    ostrel = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { isOstrelApp: () => ostrel } },
        { provide: UsersService, useValue: {} },
      ],
    });
    service = TestBed.inject(OutputGeneratorService);
    // This is the instance the generator itself uses, so a spy placed on it sees the generator's
    // calls.
    speedService = TestBed.inject(SpeedService);
  });

  it('resolves with the same ride, its results filled in', async () => {
    const ride = rideOf(repeat(41, { code: 2, heartRate: 120 }));
    // toBe compares identity: a copy with the same content would fail.
    await expect(service.generateOutput(RIDER, ride, true)).resolves.toBe(ride);
    expect(ride.physical.heartRate).toHaveLength(2);
    expect((ride.symmetry.gait as { trot: number }).trot).toBe(20);
    // No phone detection on a sensor ride: the result screens read the empty gait list so.
    expect(ride.symmetry.pluginGaits.gaits).toEqual([]);
  });

  // Rides this short resolve before the horse is required; the same null horse makes a ride of
  // three packets reject.
  it.each([0, 1])('resolves a ride of %i packet(s) with empty results, even without a horse', async (count) => {
    const ride = rideOf(repeat(count, { code: 1, heartRate: 100 }), null);
    await expect(service.generateOutput(RIDER, ride, true)).resolves.toBe(ride);
    expect(ride.physical).toEqual(new Physical());
    expect(ride.symmetry.gait).toEqual({ stop: 0, walk: 0, trot: 0, canter: 0, displayGaits: [] });
  });

  // Rides are given as builder functions, so each is made inside its own test and the message
  // pattern shows which check refused it.
  it.each([
    ['a horse', () => rideOf(repeat(3, { code: 1 }), null), /no horse/],
    ['a GPS list', () => Object.assign(rideOf(repeat(3, { code: 1 })), { gps: undefined }), /no GPS list/],
    // Not an empty list: a ride that lost its packets must reach the ride log, not pass for a ride without any.
    ['a packet list', () => new Training({ gps: [] }), /no packet list/],
  ])('rejects a ride without %s', async (_, build, message) => {
    // The error must arrive as a rejected promise; a synchronous throw would escape this assertion
    // and fail the test.
    await expect(service.generateOutput(RIDER, build(), true)).rejects.toThrow(message);
  });

  it('rejects a ride without a rider', async () => {
    await expect(service.generateOutput(null, rideOf(repeat(3, { code: 1 })))).rejects.toThrow(/no rider/);
  });

  it('asks for the sensor speed record with the gait changes not yet merged', async () => {
    let seen: GaitChange[] = [];
    const record = new Speed({ totalDistance: 3 });
    vi.spyOn(speedService, 'getSpeedObject').mockImplementation((_user, training) => {
      // The list is cloned during the call because the generator merges the gait changes
      // afterwards, and a look at the end would show only the merged list.
      seen = structuredClone((training.symmetry.gait as { displayGaits: GaitChange[] }).displayGaits);
      return record;
    });
    // The single trot packet sits at position 4, t = 2000, and walk resumes at 2500: two changes
    // 500 ms apart.
    const ride = rideOf([...repeat(4, { code: 1 }), { code: 2 }, ...repeat(4, { code: 1 })]);
    ride.gps = [FIX];
    await service.generateOutput(RIDER, ride, true);
    expect(speedService.getSpeedObject).toHaveBeenCalledExactlyOnceWith(RIDER, ride, ride.gps, undefined);
    expect(seen).toEqual([
      [2000, 2],
      [2500, 1],
    ]);
    // Merging removes the trot of one packet and keeps the return to walk.
    expect((ride.symmetry.gait as { displayGaits: GaitChange[] }).displayGaits).toEqual([[2500, 1]]);
    expect(ride.speed).toBe(record);
  });

  it('asks for the phone-only speed record of a ride without a sensor, and none without fixes', async () => {
    // No replacement is given, so the real method still runs and the -1 values below come from it.
    const spy = vi.spyOn(speedService, 'getSpeedObject');
    const phoneRide = rideOf([]);
    phoneRide.gps = [FIX];
    await service.generateOutput(RIDER, phoneRide, false, true);
    expect(spy).toHaveBeenCalledExactlyOnceWith(RIDER, phoneRide, phoneRide.gps, true);
    expect(phoneRide.speed).toMatchObject({ maxSpeedPerMinutes: -1, maxSpeedPerHour: -1 });
    // Clears the recorded calls but leaves the spy in place, so the last check counts only the
    // ride without fixes.
    spy.mockClear();
    await service.generateOutput(RIDER, rideOf(repeat(3, { code: 1 })), false, true);
    expect(spy).not.toHaveBeenCalled();
  });

  it('leaves the physical record untouched in the other edition, and computes the rest', async () => {
    ostrel = false;
    // The packets carry a heart rate, so the physical record stays empty because of the edition
    // and not for want of data. The jump record gives the other results something to show.
    const ride = rideOf([...repeat(30, { code: 3, heartRate: 150 }), { code: 5, leftStep: 30, rightStep: 30 }, ...repeat(3, { code: 3 })]);
    await service.generateOutput(RIDER, ride, true);
    expect(ride.physical).toEqual(new Physical());
    expect(ride.jumping.jumps).toHaveLength(1);
  });

  // Zero, an empty string and undefined all count as not set and give 220, 150 and 64. Numeric
  // strings must come out as numbers, since '190' would not match 190.
  it.each([
    [{ fcMax: 0, highestBPM: '', lowestBPM: undefined }, [220, 150, 64]],
    [{ fcMax: '190', highestBPM: 160, lowestBPM: '70' }, [190, 160, 70]],
  ])('takes the heart-rate limits of the horse only when they are set: %j', async (horse, [maxHR, effort, rest]) => {
    await service.generateOutput(RIDER, rideOf(repeat(3, { code: 1 }), horse), true);
    expect(service.generator.physicalResults).toMatchObject({ maxHR, seuilEffort: effort, seuilRepos: rest, totalWeight: 600 });
  });

  // The generator is reused between rides: the first horse's limit of 180 must give way to the
  // default 150 when the second horse sets none.
  it('starts each ride from a clean working state', async () => {
    await service.generateOutput(RIDER, rideOf(repeat(41, { code: 1, heartRate: 200 }), { highestBPM: 180 }), true);
    expect(service.generator.physicalResults.seuilEffort).toBe(180);
    const second = rideOf(repeat(41, { code: 1, heartRate: 100 }));
    await service.generateOutput(RIDER, second, true);
    expect(service.generator.physicalResults.seuilEffort).toBe(150);
    expect(second.physical.calories.data).toHaveLength(1);
  });
});
