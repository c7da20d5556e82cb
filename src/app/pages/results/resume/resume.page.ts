import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-resume',
  templateUrl: './resume.page.html',
  standalone: false,
})
export class ResumePage {}
