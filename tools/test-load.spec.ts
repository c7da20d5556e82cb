/*
 * Runs the load script as a real child process and checks how it ends, from outside. The
 * interruption tests go through one helper, which reads the busy loops' process ids out of the
 * script's output; the tests then signal the script and poll those ids until none is left. The
 * refusal tests spawn it directly with bad arguments and look at exit code and output.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./test-load.mjs', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url));

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the pid can be signalled, and throws if not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts the load script on one server spec and answers once its busy loops run. */
async function startLoaded(): Promise<{ child: ChildProcess; loops: number[]; output: () => string }> {
  const child = spawn(process.execPath, [SCRIPT, 'server', 'server/src/routes/ride-body.spec.ts', '--cores', '1', '--loops', '2'], {
    cwd: ROOT,
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const line = await vi.waitFor(
    () => {
      const found = /busy loops: ([\d ]+)/.exec(out);
      // Throwing makes waitFor try again, up to 30 seconds.
      if (!found) throw new Error('no busy loops yet');
      return found[1];
    },
    { timeout: 30_000, interval: 50 },
  );
  return { child, loops: line.trim().split(' ').map(Number), output: () => out };
}

describe('npm run test:load', () => {
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('ends its busy loops and the suite when interrupted with %s', async (signal, code) => {
    const { child, loops } = await startLoaded();
    expect(loops).toHaveLength(2);
    expect(loops.every(alive)).toBe(true);
    // Listen before the kill, or a quick exit could be missed.
    const ended = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill(signal);
    // 128 plus the signal number: SIGINT is 2, SIGTERM 15. A child that the signal itself ended
    // would give null here.
    expect(await ended).toBe(code);
    await vi.waitFor(() => expect(loops.filter(alive)).toEqual([]), { timeout: 10_000 });
  });

  it('killed without a chance to clean up, its busy loops still end by themselves', async () => {
    const { child, loops } = await startLoaded();
    const ended = new Promise((resolve) => child.on('exit', resolve));
    // SIGKILL can't be caught, so no handler in the script runs.
    child.kill('SIGKILL');
    await ended;
    await vi.waitFor(() => expect(loops.filter(alive)).toEqual([]), { timeout: 10_000 });
  });

  it.each([
    [['unit', '--cores', 'two'], '--cores needs a whole number of at least 1'],
    [['--cpus', '3-'], 'not a core list: 3-'],
    [['--cores', '4096'], 'asked for 4096 cores'],
    [['unit', 'e2e', 'src/app/x.spec.ts'], 'files narrow one part: name only that part'],
  ])('refuses %j before starting anything: %s', async (args, message) => {
    const child = spawn(process.execPath, [SCRIPT, ...args], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(out).toContain(message);
    expect(out).not.toContain('busy loops');
  });
});
