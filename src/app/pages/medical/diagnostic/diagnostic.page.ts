import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-diagnostic',
  templateUrl: './diagnostic.page.html',
  standalone: false,
})
export class DiagnosticPage {}
