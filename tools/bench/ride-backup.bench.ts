// The 15-s backup of a 3-hour ride (21600 packets, 10800 GPS fixes) as the live ride
// writes it on the UI thread: the backup service's whole save, with the store's own copy
// of the record (the database clones what it is given), against one JSON.stringify of
// the same record. Printed as times and as a ratio; the backup's goal is under 50 ms.
// Run: npx tsx tools/bench/ride-backup.bench.ts
import { MemoryKeyValueStore } from '../../src/platform/testing/memory-key-value-store';
import { BackupService } from '../../src/app/ride/backup.service';
import { FitnessService } from '../../src/app/health/fitness.service';
import { RecordingActivity } from '../../src/app/sensor/recording-activity';
import { Training } from '../../src/app/models/training';
import { GpsPoint } from '../../src/app/models/gps-point';
import { buildRideScenario } from '../../src/platform/sim/ride-scenario';
import { median, time } from './timing';

const RUNS = 15;



const scenario = buildRideScenario({ seed: 3, minutes: 180, jumps: 10 });
const training = new Training({ dateStart: scenario.dateStart, isRunning: true, horse: { _id: 'h1', name: 'Tornado' } as never });
const snapshots = scenario.snapshots.map((s) => ({ data: s.data }));
const fixes = Array.from({ length: 10_800 }, (_, i): GpsPoint => ({
  latitude: 48.85 + i * 1e-5,
  longitude: 2.35 + i * 1e-5,
  accuracy: 6.5,
  altitude: 35.2,
  altitudeAccuracy: null,
  heading: 120,
  speed: 3.4,
  date: new Date(scenario.dateStart.getTime() + i * 1000).toISOString(),
}));
training.snapshots = snapshots;
training.gps = fixes;
const device = { id: 'D0:5A:00:00:A1:B2', MAC: 'D05A0000A1B2', isV2: true, deviceType: 'Girth' };
const backup = new BackupService(new MemoryKeyValueStore(), new FitnessService(new RecordingActivity()));
const record = { key: 'BACKUP_TRAINING', data: training, device, date: new Date(), withoutDevice: false };

async function main(): Promise<void> {
const save = () => backup.saveCurrentTraining(training, false, device);
const stringify = () => JSON.stringify(record);
for (let i = 0; i < 3; i++) {
  await save();
  stringify();
}
const saves: number[] = [];
const strings: number[] = [];
for (let i = 0; i < RUNS; i++) {
  saves.push(await time(save));
  strings.push(await time(stringify));
}
const saveMs = median(saves);
const stringMs = median(strings);
console.log(`3-hour ride: ${snapshots.length} packets, ${fixes.length} fixes, ${(stringify().length / 1e6).toFixed(1)} MB as JSON`);
console.log('| step | median ms |');
console.log('|---|---|');
console.log(`| one 15-s backup (service save, store copy included) | ${saveMs.toFixed(1)} |`);
console.log(`| JSON.stringify of the same record | ${stringMs.toFixed(1)} |`);
console.log(`| ratio backup / stringify | ${(saveMs / stringMs).toFixed(2)} |`);
console.log(`| goal: backup under 50 ms | ${saveMs < 50 ? 'met' : 'not met'} |`);
}

void main();
