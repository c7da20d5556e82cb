/*
 * Draws the cadence, elevation, symmetry and stress charts of a horse's rides, each as a component
 * that turns its inputs into a chart option. A change of inputs enters the abstract base, which
 * waits for the translated texts, asks the subclass for its option and has it drawn in the div of
 * the shared template. The subclasses supply the text keys, the option and, where they differ, the
 * height or the redraw rule. Two flags steer the base: one tells that a drawing has started, the
 * other that the component is gone.
 */
import { Component, DestroyRef, Directive, ElementRef, input, OnChanges, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { gaitChartFigures, GaitValues, symmetryChartFigures, SymmetryChartFigures, SymmetryDurations } from '../progression-values';
import { disposeProgressionChart, drawProgressionChart } from './progression-chart-drawing';
import { ChartOption, gaitProgressionOption, PROGRESSION_CHART_SIZE, stressProgressionOption, symmetryProgressionOption } from './progression-chart-options';

/**
 * The base's view query looks up the #chart reference, so a template used with that base has to
 * carry it.
 */
const TEMPLATE = '<div class="progression-chart" #chart></div>';
const STYLES = ['.progression-chart { width: 100%; } .progression-chart svg { width: 100%; height: auto; }'];

/**
 * What the four charts share: texts translated once per widget before the first drawing,
 * and each drawing replacing the previous one. A change that comes while the first drawing
 * waits for its texts waits too, and reads the inputs as they are when it draws.
 */
@Directive()
abstract class ProgressionChart implements OnChanges {
  readonly datesTrainings = input<string[]>([]);
  private readonly chart = viewChild.required<ElementRef<HTMLElement>>('chart');
  /**
   * Holds the promise rather than its result, so changes that arrive during the wait share one
   * request. Later drawings reuse the same texts, even after a change of language.
   */
  private texts?: Promise<Record<string, string>>;
  /**
   * Every key that option() reads must stand here, because a text that was not asked for comes out
   * undefined. Subclass fields are set after the base constructor has run, so that constructor
   * cannot use them.
   */
  protected abstract readonly keys: string[];
  protected height: number = PROGRESSION_CHART_SIZE.height;
  private drawn = false;
  private destroyed = false;

  constructor(
    private translate: TranslateService,
    destroyRef: DestroyRef,
  ) {
    // The flag stops a drawing that still waits for its texts, while the disposal deals with a
    // chart already drawn.
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      disposeProgressionChart(this.chart().nativeElement);
    });
  }

  ngOnChanges(): void {
    if (this.drawn && !this.redraws()) return;
    void this.draw();
  }

  /** Whether a later change of the inputs draws the chart again. */
  protected redraws(): boolean {
    return true;
  }

  protected abstract option(texts: Record<string, string>): ChartOption;

  private async draw(): Promise<void> {
    this.texts ??= firstValueFrom(this.translate.get(this.keys)) as Promise<Record<string, string>>;
    const texts = await this.texts;
    // The element exists once the view is made; the first change comes before that.
    await Promise.resolve();
    // The component may have been destroyed during the waits above.
    if (this.destroyed) return;
    // Set before option() runs: from here on a change draws again only if redraws() allows it.
    this.drawn = true;
    drawProgressionChart(this.chart().nativeElement, this.option(texts), PROGRESSION_CHART_SIZE.width, this.height);
  }
}

@Component({ selector: 'app-progression-cadence-chart', template: TEMPLATE, styles: STYLES, standalone: false })
export class ProgressionCadenceChartComponent extends ProgressionChart {
  readonly cadencesTrainings = input<GaitValues[]>([]);
  readonly legendCheckInfo = input<string[]>(['walk', 'trot', 'canter']);
  protected readonly keys = ['GOOD_CADENCE', 'AVERAGE', 'STRIDES_MINUTE'];

  protected option(t: Record<string, string>): ChartOption {
    const figures = gaitChartFigures('cadence', this.cadencesTrainings(), this.legendCheckInfo());
    return gaitProgressionOption('cadence', figures, { average: t['AVERAGE'], seriesName: t['GOOD_CADENCE'], unit: t['STRIDES_MINUTE'] }, this.datesTrainings());
  }
}

@Component({ selector: 'app-progression-elevation-chart', template: TEMPLATE, styles: STYLES, standalone: false })
export class ProgressionElevationChartComponent extends ProgressionChart {
  readonly elevationsTrainings = input<GaitValues[]>([]);
  readonly legendCheckInfo = input<string[]>(['walk', 'trot', 'canter']);
  protected readonly keys = ['GOOD_ELEVATION', 'AVERAGE'];

  protected option(t: Record<string, string>): ChartOption {
    const figures = gaitChartFigures('elevation', this.elevationsTrainings(), this.legendCheckInfo());
    // The unit is a fixed text here, so unlike cadence it needs no translation key.
    return gaitProgressionOption('elevation', figures, { average: t['AVERAGE'], seriesName: t['GOOD_ELEVATION'], unit: 'cm' }, this.datesTrainings());
  }
}

@Component({ selector: 'app-progression-symmetry-chart', template: TEMPLATE, styles: STYLES, standalone: false })
export class ProgressionSymmetryChartComponent extends ProgressionChart {
  readonly symmetriesTrainings = input<SymmetryDurations[]>([]);
  protected readonly keys = ['GOOD_SYMMETRY', 'AVERAGE', 'LEFT', 'RIGHT'];
  /**
   * Takes the place of the base's height during construction; draw() reads it later, at drawing
   * time.
   */
  protected override height: number = PROGRESSION_CHART_SIZE.symmetryHeight;
  /** Worked out at the first drawing; later drawings reuse them. */
  private figures?: SymmetryChartFigures;

  protected option(t: Record<string, string>): ChartOption {
    this.figures ??= symmetryChartFigures(this.symmetriesTrainings());
    return symmetryProgressionOption(this.figures, { average: t['AVERAGE'], goodSymmetry: t['GOOD_SYMMETRY'], left: t['LEFT'], right: t['RIGHT'] }, this.datesTrainings());
  }
}

@Component({ selector: 'app-stress-progression-chart', template: TEMPLATE, styles: STYLES, standalone: false })
export class StressProgressionChartComponent extends ProgressionChart {
  readonly stressTrainings = input<number[]>([]);
  protected readonly keys = ['GOOD_LEVEL', 'AVERAGE', 'HIGH_STRESS'];

  /**
   * Changes after the first drawing has started are ignored; values that arrive before then are
   * still taken in.
   */
  protected override redraws(): boolean {
    return false;
  }

  protected option(t: Record<string, string>): ChartOption {
    return stressProgressionOption(this.stressTrainings(), { average: t['AVERAGE'], goodLevel: t['GOOD_LEVEL'], highStress: t['HIGH_STRESS'] }, this.datesTrainings());
  }
}
