/*
 * Shows the chart help for the given samples in a popup that asks for landscape while it is open.
 * The orientation is locked on init and put back to portrait on the way out: closeModal does so
 * before dismissing, and ngOnDestroy covers the popup going away by other means.
 */
import { Component, inject, input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ScreenOrientation } from '../../../../../platform/screen-orientation';
import { EcgDiagnostic } from '../../../../health/ecg-record';

/** A landscape popup for an ECG: its header holds the chart help and a close button. */
@Component({
  selector: 'app-full-modal-chart',
  template: `@if (ecgData().length) {
    <ion-card class="full-modal-chart">
      <ion-card-header class="full-modal-chart__header">
        <app-chart-info-modal [ecgData]="ecgData()"></app-chart-info-modal>
        <ion-button fill="clear" class="full-modal-chart__close" (click)="closeModal()"><ion-icon name="close"></ion-icon></ion-button>
      </ion-card-header>
    </ion-card>
  }`,
  standalone: false,
})
export class FullModalChartComponent implements OnInit, OnDestroy {
  readonly ecgData = input<number[]>([]);
  readonly pluginData = input<EcgDiagnostic | null>(null);
  readonly date = input<Date | null>(null);
  readonly horse = input<string>('');
  readonly isAdmin = input(false);
  private readonly modalCtrl = inject(ModalController);
  private readonly orientation = inject(ScreenOrientation);

  ngOnInit(): void {
    void this.orientation.lock('landscape');
  }

  ngOnDestroy(): void {
    // Skipped once the type is no longer landscape, for instance after closeModal's lock. The
    // prefix matches both landscape-primary and landscape-secondary.
    if (this.orientation.type.startsWith('landscape')) void this.orientation.lock('portrait');
  }

  async closeModal(): Promise<void> {
    // Awaited, so the return to portrait settles before the popup is dismissed.
    await this.orientation.lock('portrait');
    await this.modalCtrl.dismiss();
  }
}
