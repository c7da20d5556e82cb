import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-training-recovery',
  templateUrl: './training-recovery.page.html',
  standalone: false,
})
export class TrainingRecoveryPage {}
