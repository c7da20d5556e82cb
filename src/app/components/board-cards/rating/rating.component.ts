import { Component, input, OnChanges, output, signal } from '@angular/core';
import '../board-card-icons';
import { ratingAfterTap, StarIcon, starIcons } from '../board-card-values';

/** A star rating: read-only on the board, editable at the end of a ride. */
@Component({
  selector: 'app-rating',
  templateUrl: './rating.component.html',
  styleUrl: './rating.component.scss',
  standalone: false,
})
export class RatingComponent implements OnChanges {
  readonly numStars = input(5);
  readonly value = input(5);
  readonly readOnly = input(true);
  readonly selectedChange = output<number>();

  readonly stars = signal<StarIcon[]>([]);
  /** The shown rating: the input's, or the last tap's. */
  private current = 5;

  ngOnChanges(): void {
    this.current = this.value();
    this.calc();
  }

  calc(): void {
    this.stars.set(starIcons(this.current, this.numStars()));
  }

  starClicked(index: number): void {
    if (this.readOnly()) return;
    this.current = ratingAfterTap(this.current, index);
    this.calc();
    this.selectedChange.emit(this.current);
  }
}
