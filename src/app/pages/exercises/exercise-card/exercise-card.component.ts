import { Component, computed, input, OnInit, signal } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { ExercisesService } from '../../../data/exercises.service';
import { DisplayedDuration, displayedDuration, Exercise } from '../../../models/exercise';
import { Iron } from '../../../models/exercise-level';
import { textOf } from '../../../models/translated-text';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { exerciseBadges, iconMask, IRON_MASK } from '../exercise-icons';

/** The favourites of `favorites` that are `exercise`: one or none. */
export function favoriteEntries(favorites: readonly Exercise[] | null | undefined, exercise: Exercise | undefined): Exercise[] {
  return (favorites ?? []).filter((f) => !!exercise?._id && f._id === exercise._id);
}

/**
 * Adds or removes `exercise` as a favourite and answers the updated favourites ([] after a
 * failure); then has the stored favourites read afresh for the next showing of the lists.
 */
export async function toggleFavoriteOf(exercises: ExercisesService, exercise: Exercise, current: Exercise[]): Promise<Exercise[]> {
  const change: Observable<Exercise[]> = current.length
    ? exercises.deleteFavorite(current[0]._id ?? '')
    : exercises.addFavorite(exercise._id ?? '');
  const favorites = await firstValueFrom(change, { defaultValue: [] });
  void exercises.refreshFavorites().catch((e: unknown) => console.error('Error while reading the favourites', e));
  return favorites;
}

/** One exercise of a list: category, title, duration, difficulty; favourite toggle; opens the exercise. */
@Component({
  selector: 'app-exercise-card',
  templateUrl: './exercise-card.component.html',
  styleUrls: ['../exercise-icons.scss', '../card-columns.scss', './exercise-card.component.scss'],
  standalone: false,
})
export class ExerciseCardComponent implements OnInit {
  readonly exercise = input<Exercise>();
  readonly favorites = input<Exercise[]>();

  /** The card's own copy of the favourites: only its toggles change it. */
  readonly cardFavorites = signal<Exercise[]>([]);
  readonly favoriteElement = computed(() => favoriteEntries(this.cardFavorites(), this.exercise()));
  readonly title = computed(() => textOf(this.exercise()?.title));
  iconCat: string | null = null;
  irons: Iron[] = [];
  durationStart: DisplayedDuration = { start: '' };
  readonly ironMask = IRON_MASK;

  constructor(
    private exerciseServise: ExercisesService,
    private rootNav: RootNavService,
  ) {}

  ngOnInit(): void {
    const exercise = this.exercise() ?? new Exercise();
    this.cardFavorites.set(this.favorites() ?? []);
    const badges = exerciseBadges(exercise);
    this.iconCat = iconMask(badges.icon);
    this.irons = exercise.level ? badges.irons : [];
    this.durationStart = this.setDurationStart(exercise);
  }

  setDurationStart(exercise: Exercise): DisplayedDuration {
    return displayedDuration(exercise);
  }

  async toggleFavorite(event: Event): Promise<void> {
    // The bookmark sits on the card: its tap must not open the exercise too.
    event.stopPropagation();
    const exercise = this.exercise();
    if (!exercise) return;
    this.cardFavorites.set(await toggleFavoriteOf(this.exerciseServise, exercise, this.favoriteElement()));
  }

  goToExercise(): void {
    void this.rootNav.push(SCREENS.ExerciseInfoPage, { exercise: this.exercise(), favorites: this.cardFavorites() });
  }
}
