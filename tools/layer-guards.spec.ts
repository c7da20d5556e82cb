/**
 * The layer rules of eslint.config.js, proved by linting one import each guard forbids (and one it
 * lets through) as if it stood in a file of the folder named: a guard whose block another block
 * shadows lets its forbidden import pass, and this test then fails.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The restricted-import messages eslint gives `source` as the file `file` (relative to the root). */
async function restrictions(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId?.endsWith('no-restricted-imports')).map((m) => m.message);
}

const use = (from: string) => `import { thing } from '${from}';\nexport { thing };\n`;
const useType = (from: string) => `import type { Thing } from '${from}';\nexport type { Thing };\n`;

const SERVICE_FOLDERS = ['data', 'sensor', 'ride', 'analysis', 'health', 'safety', 'live-ride'];
const BELOW_THE_LIVE_RIDE = ['data', 'sensor', 'analysis', 'health', 'safety'];

describe('layer guards', () => {
  // [file, what it imports, a part of the message the guard gives]
  const forbidden: [string, string, string][] = [
    ['src/platform/browser/probe.ts', '../../app/data/toast.service', 'Platform code imports no app code'],
    ['src/platform/testing/probe.ts', '../../app/ride/trainings.service', 'Platform code imports no app code'],
    ['src/app/models/probe.ts', '../data/toast.service', 'Models import only'],
    ['src/app/models/probe.spec.ts', '../ride/trainings.service', 'Models import only'],
    ...SERVICE_FOLDERS.flatMap((d): [string, string, string][] => [
      [`src/app/${d}/probe.ts`, '../pages/home/home.module', 'Services import no screens or widgets'],
      [`src/app/${d}/probe.ts`, '../components/field-id', 'Services import no screens or widgets'],
      [`src/app/${d}/probe.ts`, '../shell/menu.service', 'nothing of the shell but its app-wide services'],
      [`src/app/${d}/probe.ts`, '../shell/modal.service', 'nothing of the shell but its app-wide services'],
      [`src/app/${d}/testing/probe.ts`, '../../shell/screens', 'nothing of the shell but its app-wide services'],
    ]),
    ...['analysis/gaits.service', 'health/fitness.service', 'safety/security.service', 'live-ride/ride-session.service'].map(
      (m): [string, string, string] => ['src/app/ride/probe.ts', `../${m}`, 'ride/ is the recording floor'],
    ),
    ['src/app/ride/testing/probe.ts', '../../safety/fall-alarm.service', 'ride/ is the recording floor'],
    ...BELOW_THE_LIVE_RIDE.map((d): [string, string, string] => [`src/app/${d}/probe.ts`, '../live-ride/ride-stop.service', 'sits above the service folders']),
    ['src/app/shell/probe.ts', '../pages/home/home.module', 'through the screen registry'],
    ['src/app/results/probe.ts', '../components/field-id', 'through the screen registry'],
    ['src/app/app.module.ts', './pages/home/home.module', 'through the screen registry'],
    ['src/app/shell/probe.ts', '@ionic/angular', 'from its own entry point'],
    ['src/main.ts', '@ionic/angular', 'from its own entry point'],
    ['src/app/pages/home/probe.ts', '@ionic/angular', 'from its own entry point'],
    ['src/app/components/probe.ts', '@ionic/angular', 'from its own entry point'],
    ['src/app/shell/probe.ts', '../../platform/ble-central', 'Only the sensor layer talks to the BLE central'],
    ['src/app/pages/sensor/probe.ts', '../../../platform/ble-central', 'Only the sensor layer talks to the BLE central'],
    ['src/app/ride/probe.ts', '../../platform/ble-central', 'Only the sensor layer talks to the BLE central'],
  ];

  it.each(forbidden)('%s refuses %s', async (file, from, message) => {
    const found = await restrictions(file, use(from));
    expect(found.some((m) => m.includes(message)), `got: ${JSON.stringify(found)}`).toBe(true);
  });

  // [file, what it imports, as a type only]
  const allowed: [string, string, boolean][] = [
    ['src/platform/sim/probe.ts', '../../app/sensor/sensor-protocol', false],
    ['src/platform/browser/probe.ts', '../../app/config/app-config', false],
    ['src/app/models/probe.ts', '../config/app-config', false],
    ['src/app/ride/probe.ts', '../shell/services/chrono.service', false],
    ['src/app/sensor/testing/probe.ts', '../../shell/services/loading.service', false],
    ['src/app/shell/probe.ts', '../pages/home/home.module', true],
    ['src/app/shell/probe.ts', '@ionic/angular/modal-controller', false],
    ['src/app/sensor/probe.ts', '../../platform/ble-central', false],
    ['src/app/ride/probe.ts', '../sensor/snapshot-codec', false],
    ['src/app/live-ride/probe.ts', '../safety/fall-alarm.service', false],
    ['src/app/live-ride/probe.ts', '../analysis/gaits.service', false],
    ['src/app/shell/probe.ts', '../live-ride/ride-session.service', false],
    ['src/app/pages/sensor/probe.ts', '../../../platform/ble-central', true],
    ['src/app/pages/home/probe.ts', '../../components/field-id', false],
  ];

  it.each(allowed)('%s lets through %s (type only: %s)', async (file, from, typeOnly) => {
    expect(await restrictions(file, typeOnly ? useType(from) : use(from))).toEqual([]);
  });
});
