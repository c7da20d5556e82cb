import { Component, effect, ElementRef, inject, InjectionToken, Injector, input, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsType } from 'echarts/core';
import { firstValueFrom } from 'rxjs';
import type { CourseGraphTexts, CourseRide } from '../../../charts/course-graph-option';

export type CourseGraphDrawing = typeof import('../../../charts/course-graph-drawing');

/** Where the course graph's drawing code comes from: its own chunk, with the charting library. */
export const COURSE_GRAPH_DRAWING = new InjectionToken<() => Promise<CourseGraphDrawing>>('course graph drawing', {
  providedIn: 'root',
  factory: () => () => import('../../../charts/course-graph-drawing'),
});

/** A course's heart rate and speed with a line per jump, drawn into the widget's own element. */
@Component({
  selector: 'app-course-graph',
  template: '',
  host: { style: 'display: block; width: 100%' },
  standalone: false,
})
export class CourseGraphComponent implements OnDestroy {
  readonly training = input<CourseRide | undefined>();
  readonly index = input<number>(0);
  /** Settles once the latest chart is drawn. */
  drawn?: Promise<void>;
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly loadDrawing = inject(COURSE_GRAPH_DRAWING);
  private chart?: EChartsType;
  private build = 0;

  constructor() {
    effect(() => {
      const [ride, index] = [this.training(), this.index()];
      this.drawn = this.rebuild(ride, index);
    });
  }

  ngOnDestroy(): void {
    this.build = -1;
    this.chart?.dispose();
  }

  /** The axis texts, asked for together; the chart uses them as they are when it is built. */
  private async translateAll(): Promise<CourseGraphTexts> {
    return (await firstValueFrom(this.translate.get(['BPM', 'M_MIN']))) as CourseGraphTexts;
  }

  private async rebuild(ride: CourseRide | undefined, index: number): Promise<void> {
    const build = ++this.build;
    if (!ride) return;
    const texts = await this.translateAll();
    const drawing = await this.loadDrawing();
    if (build !== this.build) return;
    this.chart?.dispose();
    this.chart = undefined;
    try {
      this.chart = drawing.drawCourseGraph(this.injector.get(drawing.HChartService).getHCharts(), this.host, ride, index, texts);
    } catch (e) {
      console.error('course graph not drawn', e);
    }
  }
}
