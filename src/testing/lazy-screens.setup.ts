import { screenModulesSettled } from '../app/shell/screen-registry';

// The test runner evaluates a module graph over many turns, and hands a second importer of a
// module still evaluating its half-filled exports, where a browser would wait: a module
// declaring screens then keeps an empty slot in their template scope (NG0919 for every later
// test of the worker). Tests share their worker's modules, so what the app fetches on first
// use is loaded whole here, one after the other, before a test file's own imports: a fetch a
// test starts, or leaves running, then finds it complete.
const FETCHED_ON_FIRST_USE: (() => Promise<unknown>)[] = [
  () => import('./app-testing.module'),
  () => import('../app/shell/shell-screens.module'),
  () => import('@ionic/angular/toast-controller'),
  () => import('@ionic/angular/loading-controller'),
  () => import('../app/safety/security.service'),
  () => import('../app/safety/emergency-dialling'),
  () => import('../app/sensor/firmware-update.service'),
  () => import('../app/analysis/simulated-ride-analysis'),
  () => import('../app/charts/health-chart-drawing'),
  () => import('../app/charts/locomotion-chart-drawing'),
  () => import('../app/charts/course-graph-drawing'),
  () => import('../app/charts/ecg-chart-drawing'),
  () => import('../app/charts/fitness-chart-drawing'),
];
for (const load of FETCHED_ON_FIRST_USE) await load();

// No test ends while a subsystem module it asked for is still being fetched.
afterEach(() => screenModulesSettled());
