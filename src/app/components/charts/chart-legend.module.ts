import { NgModule } from '@angular/core';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { CheckboxesLegendComponent } from './checkboxes-legend/checkboxes-legend.component';

/** The gait and layer legend under charts, shared by the result and progression screens without either's charts. */
@NgModule({
  declarations: [CheckboxesLegendComponent],
  imports: [ShellWidgetsModule],
  exports: [CheckboxesLegendComponent],
})
export class ChartLegendModule {}
