import { Component, computed, input, OnInit, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DisciplineKey, DISCIPLINES } from '../../../models/disciplines';

/** The list from which the rider picks the ride's discipline; emits the lower-case key. */
@Component({
  selector: 'app-discipline-select',
  templateUrl: './discipline-select.component.html',
  styleUrl: './discipline-select.component.scss',
  standalone: false,
})
export class DisciplineSelectComponent implements OnInit {
  readonly discipline = input<string | null>();
  readonly selectedChange = output<string>();

  /** "all" matches no option: nothing shows as chosen until the rider picks one. */
  readonly selectedDiscipline = signal('all');
  readonly disciplines = signal<Record<string, string>>({ ...DISCIPLINES });
  readonly disciplinesArray = Object.keys(DISCIPLINES) as DisciplineKey[];
  /** Whether the value names one of the options. */
  readonly chosen = computed(() => (this.disciplinesArray as string[]).includes(this.selectedDiscipline()));

  constructor(private translate: TranslateService) {}

  ngOnInit(): void {
    for (const key of this.disciplinesArray) {
      this.translate.get(key.toUpperCase()).subscribe((text: string) => this.disciplines.update((d) => ({ ...d, [key]: text })));
    }
    const given = this.discipline();
    if (given) this.selectedDiscipline.set(given);
  }

  onChangeSelected(value: string): void {
    this.selectedDiscipline.set(value);
    this.selectedChange.emit(value);
  }
}
