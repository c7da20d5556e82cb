import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-symmetry',
  templateUrl: './symmetry.page.html',
  standalone: false,
})
export class SymmetryPage {}
