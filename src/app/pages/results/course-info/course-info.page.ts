import { Component } from '@angular/core';

/** Not built yet: shows its page header only. */
@Component({
  selector: 'page-course-info',
  templateUrl: './course-info.page.html',
  standalone: false,
})
export class CourseInfoPage {}
