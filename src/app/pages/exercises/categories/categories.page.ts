import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-categories',
  templateUrl: './categories.page.html',
  standalone: false,
})
export class CategoriesPage {}
