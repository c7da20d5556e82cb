import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import { ChartInfoModalComponent } from './chart-info-modal/chart-info-modal.component';

/** The chart hint panel, shown inline by the result and ECG screens and opened as a popup. */
@NgModule({
  declarations: [ChartInfoModalComponent],
  imports: [ShellModule],
  exports: [ChartInfoModalComponent],
})
export class ChartHintsModule {}
