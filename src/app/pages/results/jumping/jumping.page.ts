import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-jumping',
  templateUrl: './jumping.page.html',
  standalone: false,
})
export class JumpingPage {}
