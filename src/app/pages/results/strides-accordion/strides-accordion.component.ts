/*
 * Derives everything it shows from the course input through computed signals, so a new course
 * refreshes rows, widths and visibility together. The widths are mapped from the rows, so entry i
 * of one belongs to entry i of the other.
 */
import { Component, computed, input } from '@angular/core';
import type { AnalysisRecord } from '../../../models/analysis-record';
import { adjustBars, hasStrides, mapStrides } from './stride-rows';

/** The strides between consecutive jumps of a course, one bar per gap. */
@Component({
  selector: 'app-strides-accordion',
  templateUrl: './strides-accordion.component.html',
  styleUrl: './strides-accordion.component.scss',
  standalone: false,
})
export class StridesAccordionComponent {
  readonly course = input<AnalysisRecord | undefined>();
  readonly strides = computed(() => {
    const course = this.course();
    return course ? mapStrides(course) : [];
  });
  readonly barPercentages = computed(() => adjustBars(this.strides()));
  readonly shown = computed(() => hasStrides(this.course()));
}
