import { Component } from '@angular/core';

/** Not built yet: the ride-list filter popup, its header only. */
@Component({
  selector: 'app-filter-modal',
  template: '<app-header-summary buttonModalLeft="true" [title]="\'FILTERS\' | translate"></app-header-summary><ion-content></ion-content>',
  standalone: false,
})
export class FilterModalComponent {}
