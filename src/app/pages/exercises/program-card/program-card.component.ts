/*
 * Shows one program as a card, from the record its parent passes in. The title and the exercise
 * count are computed from that input, while the category icons need the exercises themselves:
 * these are fetched once when the card starts and kept in a signal, so the icons appear when the
 * list arrives.
 */
import { Component, computed, input, OnInit, signal } from '@angular/core';
import { ExercisesService } from '../../../data/exercises.service';
import { categoryIcons } from '../../../models/exercise-categories';
import { Exercise } from '../../../models/exercise';
import { Program } from '../../../models/program';
import { textOf } from '../../../models/translated-text';
import { iconMask } from '../exercise-icons';

/** One program of the programs tab: its categories, completed mark, title, author, workload and size. */
@Component({
  selector: 'app-program-card',
  templateUrl: './program-card.component.html',
  styleUrls: ['../exercise-icons.scss', '../card-columns.scss', './program-card.component.scss'],
  standalone: false,
})
export class ProgramCardComponent implements OnInit {
  readonly program = input<Program>();
  readonly checked = input<boolean | undefined>(false);

  readonly exercises = signal<Exercise[]>([]);
  readonly iconCats = computed(() => categoryIcons(this.exercises()).map((icon) => iconMask(icon)));
  readonly title = computed(() => textOf(this.program()?.title));
  readonly exerciseCount = computed(() => this.program()?.exercises?.length ?? 0);

  constructor(private exercisesService: ExercisesService) {}

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, hence the read here. Without an id nothing is
    // fetched and the exercise list stays empty.
    const id = this.program()?._id;
    if (!id) return;
    this.exercisesService
      .getExercisesByProgram(id)
      .then((list) => this.exercises.set(list))
      .catch((e: unknown) => console.error('Error while reading the exercises of a program', e));
  }
}
