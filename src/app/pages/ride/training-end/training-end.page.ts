import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-training-end',
  templateUrl: './training-end.page.html',
  standalone: false,
})
export class TrainingEndPage {}
