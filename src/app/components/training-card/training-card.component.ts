import { Component, computed, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import { sourceLabelKey } from '../../sensor/kept-ride';
import { SensorTrainingInfo } from '../../sensor/sensor-file-codec';

addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'trash-outline': trashOutline });

/**
 * A ride card. Its sensor-ride variant (`isTrainingRecovery`) shows one ride kept on the
 * sensor with its download and delete buttons. Everything the sensor sent is shown as text.
 */
@Component({
  selector: 'app-training-card',
  templateUrl: './training-card.component.html',
  styleUrl: './training-card.component.scss',
  standalone: false,
})
export class TrainingCardComponent {
  readonly isTrainingRecovery = input<boolean>(false);
  readonly index = input<number>(0);
  readonly trainingsList = input<readonly SensorTrainingInfo[]>([]);
  readonly downloadButton = output<void>();
  readonly deleteButton = output<void>();

  readonly entry = computed(() => this.trainingsList()[this.index()]);
  readonly sourceLabel = computed(() => sourceLabelKey(this.entry()?.type ?? 0));
}
