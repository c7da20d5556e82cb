import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-courses',
  templateUrl: './courses.page.html',
  standalone: false,
})
export class CoursesPage {}
