/*
 * Checks that textFallContacts settles without failing whether the back-end answers, errors,
 * throws at once or stays silent. The start helper feeds the step a stub client and records the
 * outcome in a state object, which the tests read after moving the fake clock.
 */
import { NEVER, Observable, of, throwError } from 'rxjs';
import { ApiAnswer } from '../data/api-answer';
import { User } from '../models/user';
import { ACCIDENT_SMS_WAIT_MS, textFallContacts } from './security.service';

describe('textFallContacts', () => {
  const user = new User({ _id: 'u1', lang: 'fr' } as never);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts the step and reports whether it has settled, and how (a failure is a fault here). */
  function start(answer: () => Observable<ApiAnswer>) {
    const security = { sendFallenAuxiliarity: vi.fn(answer) };
    const state = { settled: false, failed: false };
    void textFallContacts(security, user).then(
      () => (state.settled = true),
      () => (state.failed = true),
    );
    return { security, state };
  }

  it.each<[string, () => Observable<ApiAnswer>]>([
    ['answered', () => of({ ok: true } as ApiAnswer)],
    ['refused', () => throwError(() => new Error('offline'))],
    ['thrown before any request', () => {
      throw new Error('no client');
    }],
  ])('settles at once without failing when the request is %s, leaving no timer behind', async (_, answer) => {
    const { security, state } = start(answer);
    // Advancing by 0 ms lets pending promise callbacks run but cannot reach the 10 s limit, so a
    // settled state here comes from the request itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(security.sendFallenAuxiliarity).toHaveBeenCalledWith(user);
    expect(state).toEqual({ settled: true, failed: false });
    // In the first two cases the finally block has cleared the time limit; in the thrown case the
    // failure came before the timer was set.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a silent back-end until the time limit, not a moment less, then settles without failing', async () => {
    const { state } = start(() => NEVER);
    await vi.advanceTimersByTimeAsync(ACCIDENT_SMS_WAIT_MS - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ settled: true, failed: false });
  });
});
