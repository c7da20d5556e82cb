import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-program-info',
  templateUrl: './program-info.page.html',
  standalone: false,
})
export class ProgramInfoPage {}
