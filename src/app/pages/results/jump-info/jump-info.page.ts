import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-jump-info',
  templateUrl: './jump-info.page.html',
  standalone: false,
})
export class JumpInfoPage {}
