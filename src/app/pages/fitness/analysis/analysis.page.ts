import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-analysis',
  templateUrl: './analysis.page.html',
  standalone: false,
})
export class AnalysisPage {}
