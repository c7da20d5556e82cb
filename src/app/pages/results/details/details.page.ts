import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-details',
  templateUrl: './details.page.html',
  standalone: false,
})
export class DetailsPage {}
