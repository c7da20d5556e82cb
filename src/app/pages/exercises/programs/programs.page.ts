import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-programs',
  templateUrl: './programs.page.html',
  standalone: false,
})
export class ProgramsPage {}
