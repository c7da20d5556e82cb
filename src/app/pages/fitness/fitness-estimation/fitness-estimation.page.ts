import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-fitness-estimation',
  templateUrl: './fitness-estimation.page.html',
  standalone: false,
})
export class FitnessEstimationPage {}
