/*
 * Shows a foldable section and turns its exercises into rows ready for display. The inputs feed
 * computed values, so titles, icons, durations, colours and the author's details follow when an
 * input changes. A chosen exercise is handed to the parent through an output; the component does
 * not navigate itself.
 */
import { Component, computed, input, output, signal } from '@angular/core';
import { ExternalBrowser } from '../../../../platform/external-browser';
import { Author, authorSiteLink } from '../../../models/author';
import { categoryIcon } from '../../../models/exercise-categories';
import { levelColour } from '../../../models/exercise-level';
import { DisplayedDuration, displayedDuration, Exercise } from '../../../models/exercise';
import { textOf } from '../../../models/translated-text';
import { iconMask } from '../exercise-icons';

/** A text card of a section. */
export interface ExerciseTextCard {
  title?: string;
  content?: string;
}

interface ExerciseRow {
  exercise: Exercise;
  title: string | undefined;
  icon: string | null;
  duration: DisplayedDuration;
  colour: string | undefined;
}

/** One foldable section of the exercise and program screens: text cards, exercise cards, an author. */
@Component({
  selector: 'app-accordion-card-exercise',
  templateUrl: './accordion-card-exercise.component.html',
  styleUrls: ['../exercise-icons.scss', './accordion-card-exercise.component.scss'],
  standalone: false,
})
export class AccordionCardExerciseComponent {
  readonly buttonText = input<string>();
  readonly cards = input<ExerciseTextCard[]>([]);
  readonly exercises = input<Exercise[]>([]);
  readonly author = input<Author>();
  readonly exerciseEmiter = output<Exercise>();

  /**
   * Sections start unfolded.
   */
  readonly accordionShow = signal(true);

  /**
   * Each row keeps its source exercise, so a tap can pass on the original object. A null list from
   * the parent gives no rows instead of an error.
   */
  readonly rows = computed<ExerciseRow[]>(() =>
    (this.exercises() ?? []).map((exercise) => ({
      exercise,
      title: textOf(exercise.title),
      icon: iconMask(categoryIcon(exercise.category)),
      duration: displayedDuration(exercise),
      colour: levelColour(exercise.level),
    })),
  );

  readonly authorBio = computed(() => textOf(this.author()?.bio));
  readonly authorLink = computed(() => authorSiteLink(this.author()?.site));

  constructor(private browser: ExternalBrowser) {}

  onAccordionClick(): void {
    this.accordionShow.update((shown) => !shown);
  }

  goToExercise(exercise: Exercise): void {
    this.exerciseEmiter.emit(exercise);
  }

  /** The author's site opens outside the app; only an http(s) address is a link at all. */
  openAuthorSite(event: Event): void {
    // Stops the anchor from navigating the app's own web view; the address goes to the external
    // browser instead.
    event.preventDefault();
    const link = this.authorLink();
    // Without a usable address the click does nothing.
    if (link) this.browser.open(link);
  }
}
