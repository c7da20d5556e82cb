import { NgModule } from '@angular/core';
import { ShellModule } from '../../shell/shell.module';
import { CheckboxesLegendComponent } from './checkboxes-legend/checkboxes-legend.component';

/** The gait and layer legend under charts, shared by the result and progression screens without either's charts. */
@NgModule({
  declarations: [CheckboxesLegendComponent],
  imports: [ShellModule],
  exports: [CheckboxesLegendComponent],
})
export class ChartLegendModule {}
