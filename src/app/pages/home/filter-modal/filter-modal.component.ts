/*
 * Builds two button lists from the inputs, lets taps switch their entries in place, and dismisses
 * the modal with the active ones. The entries are new objects, so a popup closed without
 * applyFilter leaves the caller's last choice as it was.
 */
import { Component, input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Horse } from '../../../models/horse';
import { disciplineEntries, FilterChoice, filterChoice, FilterEntry, horseEntries, toggleElement } from './filter-entries';

/** The home's filter popup: one horse and one discipline, handed back on "VALIDATE". */
@Component({
  selector: 'app-filter-modal',
  templateUrl: './filter-modal.component.html',
  styleUrl: './filter-modal.component.scss',
  standalone: false,
})
export class FilterModalComponent implements OnInit {
  readonly horses = input<Horse[]>([]);
  readonly lastFilters = input<FilterChoice | null>();

  horsesFilter: FilterEntry<Horse>[] = [];
  disciplinesFilter: FilterEntry<string>[] = [];

  constructor(private modalCtrl: ModalController) {}

  ngOnInit(): void {
    // Bound inputs are readable here, not yet in the constructor. The lists are built once: a
    // later change of either input does not rebuild them.
    this.horsesFilter = horseEntries(this.horses() ?? [], this.lastFilters());
    this.disciplinesFilter = disciplineEntries(this.lastFilters());
  }

  toggleHorse(entry: FilterEntry<Horse>): void {
    toggleElement(this.horsesFilter, entry);
  }

  toggleDiscipline(entry: FilterEntry<string>): void {
    toggleElement(this.disciplinesFilter, entry);
  }

  disciplineIcon(key: string): string {
    return key === 'hiking' ? 'icon-new-hiking' : 'icon-Discipline_' + key.toUpperCase();
  }

  applyFilter(): Promise<boolean> {
    return this.modalCtrl.dismiss(filterChoice(this.horsesFilter, this.disciplinesFilter));
  }
}
