import { TestBed } from '@angular/core/testing';
import { RiderQuestionsService, ShownPopup } from './rider-questions.service';
import { FakeQuestionPopups } from './testing/fake-question-popups';

describe('RiderQuestionsService', () => {
  let questions: RiderQuestionsService;
  let popups: FakeQuestionPopups;

  beforeEach(() => {
    questions = TestBed.inject(RiderQuestionsService);
    popups = new FakeQuestionPopups();
    questions.showWith(popups);
  });

  it.each([
    ['with data', true],
    ['without data', undefined],
  ])('shows a question in place of the popup on screen and answers with its close value (%s)', async (_how, value) => {
    const answer = questions.ask({ title: 'BATTERY_LOW', okButton: true });
    expect(popups.inPlace).toEqual([{ title: 'BATTERY_LOW', okButton: true }]);
    expect(popups.beside).toEqual([]);
    popups.close(value);
    await expect(answer).resolves.toBe(value);
  });

  it('answers each question with its own popup close, not a later one', async () => {
    const first = questions.ask({ title: 'A' });
    popups.close(true);
    const second = questions.ask({ title: 'B' });
    popups.close(undefined);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBeUndefined();
  });

  it('shows a question beside the popup on screen, hands its popup over and answers or fails with it', async () => {
    const shown: ShownPopup[] = [];
    const options = { showBackdrop: false, backdropDismiss: false };
    const answered = questions.ask({ title: 'ACCIDENT' }, { options, shown: (p) => shown.push(p) });
    const failed = questions.ask({ title: 'ACCIDENT' }, { options });
    expect(popups.inPlace).toEqual([]);
    expect(popups.beside.map((b) => [b.params, b.options])).toEqual([
      [{ title: 'ACCIDENT' }, options],
      [{ title: 'ACCIDENT' }, options],
    ]);
    expect(shown).toHaveLength(1);
    popups.beside[0].settle(true, 'fine');
    popups.beside[1].settle(false);
    await expect(answered).resolves.toBe('fine');
    await expect(failed).rejects.toThrow('no overlay');
  });

  it('says so when no one shows the questions, and leaves the question pending', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    const alone = TestBed.inject(RiderQuestionsService);
    const settled = vi.fn();
    void alone.ask({ title: 'BATTERY_LOW' }).then(settled, settled);
    await new Promise((r) => setTimeout(r));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no one shows the question'), 'BATTERY_LOW');
    expect(settled).not.toHaveBeenCalled();
  });
});
