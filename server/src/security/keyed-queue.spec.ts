/*
 * Checks the order KeyedQueue promises: tasks of one key follow each other, other keys do not
 * wait, and a failure does not block the key. The tasks write to a shared log, whose order shows
 * what overlapped.
 */
import { KeyedQueue } from './keyed-queue';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('tasks queued by key', () => {
  it('runs the tasks of one key one at a time, in order, and of other keys alongside', async () => {
    const queue = new KeyedQueue();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`${name} start`);
      await tick();
      log.push(`${name} end`);
      return name;
    };
    const results = await Promise.all([queue.run('a', task('a1')), queue.run('a', task('a2')), queue.run('b', task('b1'))]);
    expect(results).toEqual(['a1', 'a2', 'b1']);
    expect(log.indexOf('a1 end')).toBeLessThan(log.indexOf('a2 start'));
    // b1 must start while a1 is still waiting on its timer.
    expect(log.indexOf('b1 start')).toBeLessThan(log.indexOf('a1 end'));
    // A key is removed in a promise callback after its last task settles; the pause lets that run
    // first.
    await tick();
    expect(queue.size).toBe(0);
  });

  it('goes on with the next task after one fails, and hands the failure to its caller only', async () => {
    const queue = new KeyedQueue();
    const failed = queue.run('a', async () => {
      throw new Error('wrong password');
    });
    // Queued before the failure is awaited, so it really waits behind the failing task.
    const next = queue.run('a', async () => 'checked');
    await expect(failed).rejects.toThrow('wrong password');
    await expect(next).resolves.toBe('checked');
  });
});
