import { Component, computed, input, signal } from '@angular/core';
import '../chart-icons';

export interface ChartHint {
  icon: string;
  text: string;
}

/**
 * The hint panel beside a chart: an info button that shows or hides the gestures the chart
 * understands. A speed chart does not zoom; an ECG chart has nothing to tap.
 */
@Component({
  selector: 'app-chart-info-modal',
  templateUrl: './chart-info-modal.component.html',
  styleUrl: './chart-info-modal.component.scss',
  standalone: false,
})
export class ChartInfoModalComponent {
  /** The host's details record; accepted, it plays no part in the choice. */
  readonly details = input<unknown>();
  readonly ecgData = input<unknown>();
  readonly speed = input<unknown>();
  readonly showInfo = signal(false);

  readonly hints = computed<ChartHint[]>(() => {
    const hints: ChartHint[] = [];
    if (!this.ecgData()) hints.push({ icon: 'icon-new-tap-chart', text: 'MODAL_CHART_INFO.TAP_TO_MORE_DETAILS' });
    if (!this.speed()) {
      hints.push({ icon: 'icon-new-zoom-chart', text: 'MODAL_CHART_INFO.TWO_FINGERS_TO_ZOOM' });
      hints.push({ icon: 'icon-new-slide-chart', text: 'MODAL_CHART_INFO.SLIDE_WITH_TWO_FINGERS' });
    }
    return hints;
  });

  onClickInfo(event?: Event): void {
    event?.stopPropagation();
    this.showInfo.update((shown) => !shown);
  }
}
