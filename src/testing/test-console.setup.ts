// happy-dom writes its own console lines (a failed request's "POST ... 500 (Internal Server
// Error)", the stack of a connection the server dropped) to the console it was handed when
// the test environment started: the process's own, which Vitest's `silent: 'passed-only'`
// never sees. Routed through the test console, they stay with the test that caused them and
// show only when it fails.
const processConsole = process.getBuiltinModule?.('node:console') as Console | undefined;
if (processConsole && processConsole !== console) {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    processConsole[method] = (...args: unknown[]) => console[method](...args);
  }
}
