import { screenModulesSettled } from '../app/shell/screen-registry';

// No test ends while a subsystem module it asked for is still being fetched: the next test's
// fresh registry would import the same file again while it evaluates, and the test runner
// hands back its half-filled exports (NG0919, then NG0205) where a browser would wait.
afterEach(() => screenModulesSettled());
