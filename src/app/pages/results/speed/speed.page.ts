import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-speed',
  templateUrl: './speed.page.html',
  standalone: false,
})
export class SpeedPage {}
