import { Component, input, OnInit, output, signal } from '@angular/core';
import { checkedAtStart, FusionLayerFlags, legendColor, LegendOption, legendOptions } from './legend-options';

let nextGroup = 0;

/**
 * The legend row under a chart: the gaits or the fusion chart's layers, as checkboxes or
 * radio buttons. It reports the ticked names to its host; it emits nothing at start.
 */
@Component({
  selector: 'app-checkboxes-legend',
  templateUrl: './checkboxes-legend.component.html',
  styleUrl: './checkboxes-legend.component.scss',
  standalone: false,
})
export class CheckboxesLegendComponent implements OnInit {
  readonly inputType = input<'checkbox' | 'radio' | string>('checkbox');
  readonly gaitCheckboxes = input<boolean>(false);
  readonly gaitDetailsCheckboxes = input<boolean>(false);
  readonly checkBoxesShowFromSpeed = input<FusionLayerFlags>();
  readonly checksChanged = output<string[]>();
  readonly radioChanged = output<string[]>();

  legendOptions: LegendOption[] = [];
  /** In radio mode, the last reported list. */
  checksActived: string[] = [];
  readonly checked = signal<ReadonlySet<string>>(new Set());
  /** Radio buttons of this legend form a group apart from any other legend's. */
  readonly group = `legend-${nextGroup++}`;

  ngOnInit(): void {
    this.legendOptions = legendOptions(this.gaitCheckboxes(), this.gaitDetailsCheckboxes(), this.checkBoxesShowFromSpeed());
    this.checked.set(new Set(checkedAtStart(this.legendOptions, this.isRadio())));
  }

  isRadio(): boolean {
    return this.inputType() === 'radio';
  }

  color(name: string): string | undefined {
    return legendColor(name);
  }

  onTap(name: string, ticked: boolean): void {
    const next = new Set(this.isRadio() ? [] : this.checked());
    if (ticked) next.add(name);
    else next.delete(name);
    this.checked.set(next);
    const names = this.legendOptions.map((o) => o.name).filter((n) => next.has(n));
    if (this.isRadio()) {
      this.checksActived = names;
      this.radioChanged.emit(names);
    } else {
      this.checksChanged.emit(names);
    }
  }
}
