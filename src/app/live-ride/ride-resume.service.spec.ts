/*
 * Checks how RideResumeService picks up a ride the sensor is still recording after the app has
 * lost it. Each test may first store a backup and set the sensor's last packet, then calls resume
 * and looks at the training, the session's button and the commands written to the sensor. With a
 * backup the ride goes on; without one the sensor is stopped and a new ride prepared.
 */
import { TestBed } from '@angular/core/testing';
import { Horse } from '../models/horse';
import { Training } from '../models/training';
import { SecurityService } from '../safety/security.service';
import { BackupService } from '../ride/backup.service';
import { RESTART_SETTLE_MS, RideResumeService } from './ride-resume.service';
import { packet, RideTestKit, setUpRideTestBed } from './testing/ride-test-kit';

const NOW = new Date('2026-05-02T12:30:00.000Z').getTime();

describe('RideResumeService', () => {
  let kit: RideTestKit;

  beforeEach(() => {
    // The clock stands still unless a test advances it, so start times worked out from now can be
    // compared to the millisecond.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    vi.setSystemTime(NOW);
    kit = setUpRideTestBed();
    kit.trainings.initCurrentTraining();
    kit.trainings.toRecover();
  });
  afterEach(() => vi.useRealTimers());

  async function backUp(over: Partial<Training> = {}): Promise<void> {
    // The backed-up start is 40 minutes ago, unlike the 30 minutes the packet number gives below,
    // so a test can tell which source was used.
    const ride = new Training({ dateStart: new Date(NOW - 40 * 60_000), isRunning: true, ...over });
    ride.horse = new Horse({ _id: 'h1', name: 'Bella' });
    ride.snapshots = [0, 1, 2].map((n) => ({ data: Array.from(packet(n)) }));
    await TestBed.inject(BackupService).saveCurrentTraining(ride, false, kit.ble.device);
  }
  const resume = () => TestBed.inject(RideResumeService).resume();

  it('starts the clock at now minus half the last packet number, and goes on after the backed-up packets', async () => {
    await backUp();
    // Packets come two a second: 3600 / 2 = 1800 s, which puts the start 30 minutes before now.
    kit.ble.lastPacket = packet(3600);
    expect(await resume()).toEqual({ kind: 'resumed', safeRideStopped: false });
    const ride = kit.trainings.getCurrentTraining()!;
    expect(ride.dateStart.getTime()).toBe(NOW - 30 * 60_000);
    expect(ride.isRunning).toBe(true);
    expect(kit.trainings.recovering()).toBe(false);
    expect(kit.session.buttonState()).toBe('stop');
    kit.ble.snapshot.next(packet(3601));
    // Byte 18 is the low byte of the packet number, so 3601 shows as 17 after the three restored
    // packets.
    expect(ride.snapshots?.map((s) => s.data[18])).toEqual([0, 1, 2, 3601 & 0xff]);
    // No start command: the sensor is still recording.
    expect(kit.ble.writes).toEqual([]);
  });

  it('keeps the backed-up start when the last packet cannot be read', async () => {
    await backUp();
    // No last packet is set here, so the start falls back to the backup's and the ride still runs.
    await resume();
    expect(kit.trainings.getCurrentTraining()!.dateStart.getTime()).toBe(NOW - 40 * 60_000);
    expect(kit.trainings.isCurrentTrainingRunning()).toBe(true);
  });

  it('closes the safe-ride record of a ride that had safe ride on', async () => {
    const stopAll = vi.spyOn(TestBed.inject(SecurityService), 'stopAllSecurityRunning');
    await backUp({ securityToken: 'tok' });
    expect(await resume()).toEqual({ kind: 'resumed', safeRideStopped: true });
    expect(stopAll).toHaveBeenCalledTimes(1);
  });

  it('without a ride backup stops the sensor`s unknown ride and prepares a new one', async () => {
    // Not awaited yet: the restart waits on a timer that moves only with the fake clock, so
    // awaiting here would hang.
    const done = resume();
    await vi.advanceTimersByTimeAsync(RESTART_SETTLE_MS);
    expect(await done).toEqual({ kind: 'restarted' });
    expect(kit.ble.writes).toEqual([[115], [255, 255, 255, 255]]);
    expect(kit.trainings.recovering()).toBe(false);
    expect(kit.session.buttonState()).toBe('start');
  });
});
