import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-demo',
  templateUrl: './demo.page.html',
  standalone: false,
})
export class DemoPage {}
