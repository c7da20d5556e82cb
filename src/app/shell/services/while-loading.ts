import type { LoadingService } from './loading.service';

/** What running work under the overlay needs of it (test stand-ins provide just these two). */
export type LoadingOverlay = Pick<LoadingService, 'present' | 'dimiss'>;

export interface LoadingRun {
  /** Takes a failure of the work while the overlay is still up; without it the failure is passed on. */
  failed?: (err: unknown) => void;
  /**
   * Starts the work only once the overlay is on screen and settles only once it is gone.
   * Without it the work starts at once, while the overlay is still being built.
   */
  waitForOverlay?: boolean;
}

/** Runs `work` under the shared overlay, which goes however the work ends. */
export function whileLoading(loading: LoadingOverlay, work: () => Promise<unknown>): Promise<void>;
export function whileLoading(loading: LoadingOverlay, run: LoadingRun, work: () => Promise<unknown>): Promise<void>;
export async function whileLoading(
  loading: LoadingOverlay,
  runOrWork: LoadingRun | (() => Promise<unknown>),
  given?: () => Promise<unknown>,
): Promise<void> {
  const [run, work] = typeof runOrWork === 'function' ? [{}, runOrWork] : [runOrWork, given!];
  const shown = loading.present();
  if (run.waitForOverlay) await shown;
  try {
    await work();
  } catch (err) {
    if (!run.failed) throw err;
    run.failed(err);
  } finally {
    const hidden = loading.dimiss();
    if (run.waitForOverlay) await hidden;
  }
}
