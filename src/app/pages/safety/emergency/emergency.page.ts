import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-emergency',
  templateUrl: './emergency.page.html',
  standalone: false,
})
export class EmergencyPage {}
