import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-jumps',
  templateUrl: './jumps.page.html',
  standalone: false,
})
export class JumpsPage {}
