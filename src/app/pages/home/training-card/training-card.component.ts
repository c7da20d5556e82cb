import { Component, input, OnInit, output, signal } from '@angular/core';
import { UsersService } from '../../../data/users.service';
import { DISCIPLINE_ICON_PREFIX } from '../../../models/disciplines';
import { Horse } from '../../../models/horse';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { RideCardValues, rideCardValues } from './ride-card-values';

/** The card of one ride in the home list; its figures are worked out once, when it starts. */
@Component({
  selector: 'app-training-card',
  templateUrl: './training-card.component.html',
  styleUrl: './training-card.component.scss',
  standalone: false,
})
export class TrainingCardComponent implements OnInit {
  readonly training = input.required<Training>();
  readonly firstCard = input(false);
  readonly index = input(0);
  readonly selectModal = output<boolean>();

  readonly values = signal<RideCardValues | null>(null);
  horse = new Horse();
  trainingUser = new User();

  constructor(private usersService: UsersService) {}

  ngOnInit(): void {
    const training = this.training();
    this.horse = new Horse(training.horse);
    this.trainingUser = new User(training.user);
    // Until the user is known the ride shows as shared: no owner marks before they are sure.
    this.values.set(rideCardValues(training, undefined));
    void this.usersService.getCurrentUser().then((user) => this.values.set(rideCardValues(training, user?._id)));
  }

  disciplineIcon(): string {
    const key = this.training().discipline ?? '';
    return key === 'HIKING' ? 'icon-new-hiking' : DISCIPLINE_ICON_PREFIX + key;
  }

  /** The options icon asks the host for the action popup; the tap stops here. */
  displayActions(event: Event): void {
    event.stopPropagation();
    this.selectModal.emit(true);
  }
}
