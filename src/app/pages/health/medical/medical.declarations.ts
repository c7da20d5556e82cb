import { Type } from '@angular/core';
import { DataCircleComponent } from './data-circle/data-circle.component';
import { EcgChartComponent } from './ecg-chart/ecg-chart.component';
import { FullModalChartComponent } from './full-modal-chart/full-modal-chart.component';

/** The ECG widgets the ECG screen and its popups host. */
export const MEDICAL_DECLARATIONS: Type<unknown>[] = [DataCircleComponent, EcgChartComponent, FullModalChartComponent];
