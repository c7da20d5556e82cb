import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-physical',
  templateUrl: './physical.page.html',
  standalone: false,
})
export class PhysicalPage {}
