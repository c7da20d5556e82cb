import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import { Training } from '../../models/training';
import { sourceLabelKey } from '../../sensor/kept-ride';
import { SensorTrainingInfo } from '../../sensor/sensor-file-codec';
import { RideCardTexts } from './ride-card-texts';
import { RideCardValues, rideCardValues } from './ride-card-values';

addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'trash-outline': trashOutline });

/**
 * A ride card in two variants. The sensor-ride variant (`isTrainingRecovery`) shows one ride
 * kept on the sensor with its download and delete buttons; everything the sensor sent is
 * shown as text. The ride variant shows a stored ride of the home list (`training`), whose
 * owner marks are against `currentUserId`, handed over by the list: a list of hundreds of
 * cards asks for the user once, and each card is drawn once, with its final figures. A list
 * draws a few new cards at every scroll frame: the card's pictures are its stylesheet's, of
 * its own size and colour, and its fixed labels are read from one source for all cards.
 */
@Component({
  selector: 'app-training-card',
  templateUrl: './training-card.component.html',
  styleUrl: './training-card.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrainingCardComponent {
  readonly isTrainingRecovery = input<boolean>(false);
  readonly index = input<number>(0);
  readonly trainingsList = input<readonly SensorTrainingInfo[]>([]);
  readonly downloadButton = output<void>();
  readonly deleteButton = output<void>();

  readonly training = input<Training>();
  /** The signed-in user; none: not known, the ride then shows as shared, with no owner marks. */
  readonly currentUserId = input<string | undefined>();
  readonly firstCard = input(false);
  readonly selectModal = output<boolean>();

  readonly entry = computed(() => this.trainingsList()[this.index()]);
  readonly sourceLabel = computed(() => sourceLabelKey(this.entry()?.type ?? 0));
  readonly values = computed<RideCardValues | null>(() => {
    const training = this.training();
    return training && !this.isTrainingRecovery() ? rideCardValues(training, this.currentUserId()) : null;
  });
  protected readonly texts = inject(RideCardTexts);

  /** The options icon asks the host for the action popup; the tap stops here. */
  displayActions(event: Event): void {
    event.stopPropagation();
    this.selectModal.emit(true);
  }
}
