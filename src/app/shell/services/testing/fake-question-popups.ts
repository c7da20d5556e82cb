import { Subject } from 'rxjs';
import { QuestionPopups, ShownPopup } from '../rider-questions.service';

/**
 * The shell's popups as the questions see them: one in place at a time, closed by `close` with
 * or without a value; the ones beside it recorded and settled by hand.
 */
export class FakeQuestionPopups implements QuestionPopups {
  readonly inPlace: Record<string, unknown>[] = [];
  readonly beside: { params: object; options: unknown; settle: (ok: boolean, value?: unknown) => void }[] = [];
  private withData = new Subject<unknown>();
  private withoutData = new Subject<unknown>();
  get dimissWithData() {
    return this.withData.asObservable();
  }
  get dimissWithoutData() {
    return this.withoutData.asObservable();
  }
  presentHelpModal(params: Record<string, unknown>): void {
    this.inPlace.push(params);
  }
  openHelpModal(params: object, options?: unknown, shown?: (popup: ShownPopup, closing: Promise<void>) => void): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let startClosing!: () => void;
      const closing = new Promise<void>((r) => (startClosing = r));
      const settle = (ok: boolean, value?: unknown) => {
        startClosing();
        if (ok) resolve(value);
        else reject(new Error('no overlay'));
      };
      this.beside.push({ params, options, settle });
      shown?.({ dismiss: async () => settle(true) }, closing);
    });
  }
  /** The rider closes the popup in place, with `value` (a falsy one closes it without data). */
  close(value: unknown): void {
    const [withData, withoutData] = [this.withData, this.withoutData];
    this.withData = new Subject();
    this.withoutData = new Subject();
    if (value) withData.next(value);
    else withoutData.next(value);
  }
}
