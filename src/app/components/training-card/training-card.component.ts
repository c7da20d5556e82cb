import { Component, computed, input, OnInit, output, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import { UsersService } from '../../data/users.service';
import { DISCIPLINE_ICON_PREFIX } from '../../models/disciplines';
import { Horse } from '../../models/horse';
import { Training } from '../../models/training';
import { User } from '../../models/user';
import { sourceLabelKey } from '../../sensor/kept-ride';
import { SensorTrainingInfo } from '../../sensor/sensor-file-codec';
import { RideCardValues, rideCardValues } from './ride-card-values';

addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'trash-outline': trashOutline });

/**
 * A ride card in two variants. The sensor-ride variant (`isTrainingRecovery`) shows one ride
 * kept on the sensor with its download and delete buttons; everything the sensor sent is
 * shown as text. The ride variant shows a stored ride of the home list (`training`); its
 * figures are worked out once, when the card starts.
 */
@Component({
  selector: 'app-training-card',
  templateUrl: './training-card.component.html',
  styleUrl: './training-card.component.scss',
  standalone: false,
})
export class TrainingCardComponent implements OnInit {
  readonly isTrainingRecovery = input<boolean>(false);
  readonly index = input<number>(0);
  readonly trainingsList = input<readonly SensorTrainingInfo[]>([]);
  readonly downloadButton = output<void>();
  readonly deleteButton = output<void>();

  readonly training = input<Training>();
  readonly firstCard = input(false);
  readonly selectModal = output<boolean>();

  readonly entry = computed(() => this.trainingsList()[this.index()]);
  readonly sourceLabel = computed(() => sourceLabelKey(this.entry()?.type ?? 0));
  readonly values = signal<RideCardValues | null>(null);
  horse = new Horse();
  trainingUser = new User();

  constructor(private usersService: UsersService) {}

  ngOnInit(): void {
    // The sensor-ride variant reads its record from `trainingsList` as it is shown.
    if (!this.isTrainingRecovery()) this.initializeTrainingVariables();
  }

  private initializeTrainingVariables(): void {
    const training = this.training();
    if (!training) return;
    this.horse = new Horse(training.horse);
    this.trainingUser = new User(training.user);
    // Until the user is known the ride shows as shared: no owner marks before they are sure.
    this.values.set(rideCardValues(training, undefined));
    void this.usersService.getCurrentUser().then((user) => this.values.set(rideCardValues(training, user?._id)));
  }

  disciplineIcon(): string {
    const key = this.training()?.discipline ?? '';
    return key === 'HIKING' ? 'icon-new-hiking' : DISCIPLINE_ICON_PREFIX + key;
  }

  /** The options icon asks the host for the action popup; the tap stops here. */
  displayActions(event: Event): void {
    event.stopPropagation();
    this.selectModal.emit(true);
  }
}
