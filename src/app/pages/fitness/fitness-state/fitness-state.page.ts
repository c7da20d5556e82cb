import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-fitness-state',
  templateUrl: './fitness-state.page.html',
  standalone: false,
})
export class FitnessStatePage {}
