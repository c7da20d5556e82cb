/*
 * Checks the two pure functions that ExerciseInfoPage fills its screen with, exerciseSections and
 * exerciseFooter, called directly so that no component or service has to be set up.
 */
import { Exercise } from '../../../models/exercise';
import { TranslatedText } from '../../../models/translated-text';
import { exerciseFooter, exerciseSections } from './exercise-info.page';

const t = (content: string) => new TranslatedText({ lang: 'en', content });

describe('exercise sections', () => {
  it('numbers steps by their field and leaves out the sections an exercise lacks', () => {
    const sections = exerciseSections(
      new Exercise({ objective: t('Bend'), preparation: t('Walk'), stepOne: t('a'), stepTwo: t('b'), stepFour: t('d') }),
      'Step',
    );
    // stepThree is absent, and the fourth step is still Step 4, not Step 3.
    expect(sections.steps).toEqual([
      { title: 'Step 1', content: 'a' },
      { title: 'Step 2', content: 'b' },
      { title: 'Step 4', content: 'd' },
    ]);
    expect(sections.objective).toEqual([{ content: 'Bend' }]);
    // A missing text gives an empty list rather than a card without content.
    expect(sections.tips).toEqual([]);
    expect(sections.toGoFurther).toEqual([]);
    expect(exerciseSections(new Exercise(), 'Step').steps).toEqual([]);
  });

  // The four rows are every combination of the two flags.
  it.each([
    [false, false, 'start'],
    [true, false, 'comeBack'],
    [false, true, 'fitness'],
    [true, true, 'none'],
  ] as const)('with a ride running %s and a fitness test running %s the footer offers %s', (ride, fitness, footer) => {
    expect(exerciseFooter(ride, fitness)).toBe(footer);
  });
});
