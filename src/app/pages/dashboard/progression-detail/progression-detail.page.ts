import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-progression-detail',
  templateUrl: './progression-detail.page.html',
  standalone: false,
})
export class ProgressionDetailPage {}
