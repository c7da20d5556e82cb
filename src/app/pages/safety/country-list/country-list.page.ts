import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'country-list',
  templateUrl: './country-list.page.html',
  standalone: false,
})
export class CountryListPage {}
