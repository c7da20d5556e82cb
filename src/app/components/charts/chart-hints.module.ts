import { NgModule } from '@angular/core';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { ChartInfoModalComponent } from './chart-info-modal/chart-info-modal.component';

/** The chart hint panel, shown inline by the result and ECG screens and opened as a popup. */
@NgModule({
  declarations: [ChartInfoModalComponent],
  imports: [ShellWidgetsModule],
  exports: [ChartInfoModalComponent],
})
export class ChartHintsModule {}
