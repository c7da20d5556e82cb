import { Component, ElementRef, inject, input, OnDestroy, OnInit, signal, viewChildren } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { BeatBand, beatBands, ECG_COLORS, ecgRowOption, splitInThree } from '../../../../charts/ecg-chart-options';
import { EcgDiagnostic } from '../../../../health/ecg-record';
import { LoadingService } from '../../../../shell/services/loading.service';
import type { EcgChartDrawing } from '../ecg-chart/ecg-chart.component';

/** The whole ECG in three rows of 10 s, each beat interval's variation written over it. */
@Component({
  selector: 'app-expanded-modal-chart',
  templateUrl: './expanded-modal-chart.component.html',
  styleUrl: './expanded-modal-chart.component.scss',
  standalone: false,
})
export class ExpandedModalChartComponent implements OnInit, OnDestroy {
  readonly ecgData = input<number[]>([]);
  readonly pluginData = input<EcgDiagnostic | null>(null);
  readonly date = input<unknown>();
  readonly horse = input<string>('');
  readonly isAdmin = input(false);
  readonly bandColor = ECG_COLORS.band;
  readonly message = signal('');
  bands: BeatBand[] = [];
  /** The samples of each 10-s row. */
  rowsData: number[][] = [];
  /** The chart settings of each row. */
  rowConfigs: EChartsCoreOption[] = [];

  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');
  private readonly modalCtrl = inject(ModalController);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private charts: EChartsType[] = [];
  private destroyed = false;

  /** Tests swap the drawing module for a recording stand-in. */
  loadDrawing(): Promise<EcgChartDrawing> {
    return import('../../../../charts/ecg-chart-drawing');
  }

  ngOnInit(): void {
    void this.loading.present();
    this.setVariables();
  }

  /** Drawn once the popup is on screen: before, its rows have no width to draw in. */
  async ionViewDidEnter(): Promise<void> {
    await this.drawCharts();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.charts.forEach((c) => c.dispose());
  }

  /** The popup's state from its parameters: the bands and the message, the rows and their settings. */
  setVariables(): void {
    this.fillPluginData();
    this.splitChartInThree();
    this.setConfig();
  }

  splitChartInThree(): void {
    this.rowsData = splitInThree(this.ecgData());
  }

  /** Row k starts at k × 10 s and is given every band; its axis keeps the others out of view. */
  setConfig(): void {
    this.rowConfigs = this.rowsData.map((row, k) => ecgRowOption(row, k, this.bands));
  }

  fillPluginData(): void {
    this.bands = beatBands(this.pluginData());
    const code = this.pluginData()?.messageCode;
    if (code) this.translate.get(code).subscribe((text: string) => this.message.set(text));
  }

  async drawCharts(): Promise<void> {
    try {
      if (!this.ecgData().length) return;
      const drawing = await this.loadDrawing();
      if (this.destroyed) return;
      this.charts = drawing.drawEcgRows(this.rows().map((r) => r.nativeElement), this.rowConfigs);
    } finally {
      void this.loading.dimiss();
    }
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
