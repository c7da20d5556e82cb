import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-result-electro',
  templateUrl: './result-electro.page.html',
  standalone: false,
})
export class ResultElectroPage {}
