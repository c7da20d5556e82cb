import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-training-resume',
  templateUrl: './training-resume.page.html',
  standalone: false,
})
export class TrainingResumePage {}
