import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-medical',
  templateUrl: './medical.page.html',
  standalone: false,
})
export class MedicalPage {}
