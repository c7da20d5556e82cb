import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-help',
  templateUrl: './help.page.html',
  standalone: false,
})
export class HelpPage {}
