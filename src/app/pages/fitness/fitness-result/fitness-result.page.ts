import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-fitness-result',
  templateUrl: './fitness-result.page.html',
  standalone: false,
})
export class FitnessResultPage {}
