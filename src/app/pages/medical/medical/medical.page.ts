import { Component, input } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-medical',
  templateUrl: './medical.page.html',
  standalone: false,
})
export class MedicalPage {
  readonly segmentSelected = input<'ecgs' | 'fitnessShape'>();
}
