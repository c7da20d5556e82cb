/*
 * Turns ECG samples into a main chart and a one-off thumbnail, both drawn by a module loaded on
 * demand. An effect reads the sample, window and state inputs and passes them as a snapshot to
 * initChart, which waits for the module before touching the page. The chart instances are kept so
 * that later draws can hand the main one back and destruction can dispose of both. A share signal
 * from the ECG service sends the same samples to the PDF export, whose progress comes back as the
 * busy state and as an output to the parent.
 */
import { AfterViewInit, Component, computed, effect, ElementRef, inject, input, OnDestroy, output, signal, untracked, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsType } from 'echarts/core';
import { Subscription } from 'rxjs';
import { DevicePlatform } from '../../../../../platform/device-platform';
import { beatBands } from '../../../../charts/ecg-chart-options';
import { formatDateText } from '../../../../components/datetime/date-text';
import { prepareInfoToPDF } from '../../../../health/ecg-report';
import { EcgDiagnostic } from '../../../../health/ecg-record';
import { EcgService } from '../../../../health/ecg.service';
import { ExportFileService } from '../../../../health/export-file.service';
import { Horse } from '../../../../models/horse';
import { LoadingService } from '../../../../shell/services/loading.service';

/** The lazily loaded ECG drawing module (brings the charting library). */
export type EcgChartDrawing = typeof import('../../../../charts/ecg-chart-drawing');

/**
 * The ECG chart of the ECG screen: the live last second while recording; afterwards, and
 * for a stored ECG, the last 10 s on ECG paper under a thumbnail of the whole recording,
 * with the diagnostic text. It also exports the report when the screen asks for it.
 */
@Component({
  selector: 'app-ecg-chart',
  templateUrl: './ecg-chart.component.html',
  styleUrl: './ecg-chart.component.scss',
  standalone: false,
})
export class EcgChartComponent implements AfterViewInit, OnDestroy {
  readonly ecgData = input<number[]>([]);
  /** Index in the recording of `ecgData[0]` (the live window starts past 0). */
  readonly firstIndex = input(0);
  readonly pluginData = input<EcgDiagnostic | null>(null);
  readonly staticChart = input(false);
  readonly running = input(false);
  readonly ecgId = input('');
  readonly isAdmin = input(false);
  readonly horse = input<Horse | null>(null);
  readonly avgBPM = input<number | null>(null);
  readonly recordedOn = input<Date | null>(null);
  /** Accepted and not used. */
  readonly reset = input<unknown>();
  readonly disableShareButton = output<boolean>();

  readonly messageData = signal('');
  readonly busy = signal(false);
  readonly thumbnailShown = signal(false);
  /**
   * An administrator with a message gets 270; an administrator without text, or a rider with text,
   * gets 230.
   */
  readonly boxHeight = computed(() => (this.isAdmin() && this.messageData() ? 270 : 230));
  isStylesAlreadyApplied = false;

  private readonly main = viewChild.required<ElementRef<HTMLElement>>('main');
  private readonly thumb = viewChild.required<ElementRef<HTMLElement>>('thumb');
  private readonly translate = inject(TranslateService);
  private readonly ecgService = inject(EcgService);
  private readonly exportFileService = inject(ExportFileService);
  private readonly loading = inject(LoadingService);
  private readonly platform = inject(DevicePlatform);
  private readonly subscriptions: Subscription[] = [];
  private drawing: Promise<EcgChartDrawing> | null = null;
  private mainChart: EChartsType | null = null;
  private thumbChart: EChartsType | null = null;
  private destroyed = false;

  constructor() {
    effect(() => {
      const code = this.pluginData()?.messageCode;
      // Without a code the text is emptied, so the message of an earlier diagnostic does not
      // linger.
      if (!code) return this.messageData.set('');
      this.translate.get(code).subscribe((text: string) => this.messageData.set(text));
    });
    effect(() => {
      const samples = this.ecgData();
      const firstIndex = this.firstIndex();
      const running = this.running();
      // A stored ECG counts as finished whatever running says; for a capture, the end of running
      // flips it.
      const afterRecording = this.staticChart() || !running;
      // The signals read above decide when the effect runs again; untracked keeps reads in the
      // synchronous part of initChart from joining them.
      untracked(() => void this.initChart(samples, firstIndex, running, afterRecording));
    });
  }

  /** Tests swap the drawing module for a recording stand-in. */
  loadDrawing(): Promise<EcgChartDrawing> {
    return import('../../../../charts/ecg-chart-drawing');
  }

  ngAfterViewInit(): void {
    this.subscriptions.push(
      this.ecgService.sharePDFEmmiter.subscribe((share) => {
        // A share request that arrives before the first draw is ignored.
        if (share && this.mainChart) void this.sharePDF();
      }),
      this.exportFileService.loadingChart.subscribe((busy) => {
        // Export progress counts once both charts exist, so during a live capture, before the
        // thumbnail, busy and the output stay as they are.
        if (!this.mainChart || !this.thumbnailShown()) return;
        this.busy.set(busy);
        this.disableShareButton.emit(busy);
      }),
    );
    void this.loading.dimiss();
  }

  ngOnDestroy(): void {
    // Raised first, so an initChart still waiting for the drawing module stops there and does not
    // draw into a removed element.
    this.destroyed = true;
    this.subscriptions.forEach((s) => s.unsubscribe());
    // The flag sits on the injected export service and not on this component, so destruction has
    // to clear it explicitly.
    this.exportFileService.isOnResultPage = false;
    this.mainChart?.dispose();
    this.thumbChart?.dispose();
  }

  /** Gathers the report's texts and strips and hands them to the export. */
  async sharePDF(): Promise<void> {
    const drawing = await this.drawingModule();
    const lang = this.translate.getCurrentLang() || 'en';
    // A missing recording date goes in as an invalid Date and is not replaced by the current time,
    // which is passed separately.
    const info = prepareInfoToPDF(this.horse(), this.avgBPM(), this.recordedOn() ?? new Date(NaN), this.pluginData()?.messageCode, new Date(), (iso, pattern) =>
      formatDateText(iso, pattern, lang),
    );
    // The samples are copied, so whatever the strip drawing does to its array leaves the input's
    // own array intact.
    const strips = drawing.ecgStripSvgs([...this.ecgData()], beatBands(this.pluginData()), this.platform.isIos());
    this.exportFileService.exportPDF(strips, info);
  }

  private drawCompleteECG(drawing: EcgChartDrawing, samples: number[]): void {
    this.thumbChart = drawing.drawEcgThumbnail(this.thumb().nativeElement, samples);
    this.thumbnailShown.set(true);
  }

  private drawingModule(): Promise<EcgChartDrawing> {
    // The promise is cached, not the loaded module, so calls that arrive while the import is still
    // running share it.
    this.drawing ??= this.loadDrawing();
    return this.drawing;
  }

  /** Draws the samples: the thumbnail once after recording, then the main chart in its window. */
  private async initChart(samples: number[], firstIndex: number, running: boolean, afterRecording: boolean): Promise<void> {
    // Without samples the drawing module is not even loaded, and a chart drawn earlier stays as it
    // is.
    if (!samples.length) return;
    // Calls waiting on the same promise resume in the order they were made, so the newest samples
    // are drawn last.
    const drawing = await this.drawingModule();
    if (this.destroyed) return;
    if (afterRecording && !this.isStylesAlreadyApplied) {
      // Raised before drawing and not lowered again here: one component instance gets one
      // thumbnail, and later runs redraw the main chart alone.
      this.isStylesAlreadyApplied = true;
      this.drawCompleteECG(drawing, samples);
    }
    // The first call passes null; later ones pass the chart returned last time, and the result is
    // kept for the next draw and for disposal.
    this.mainChart = drawing.drawEcgMain(this.mainChart, this.main().nativeElement, samples, firstIndex, { running, afterRecording });
  }
}
