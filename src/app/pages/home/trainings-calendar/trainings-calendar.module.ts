// The month calendar's module.
import { NgModule } from '@angular/core';
import { TrainingsCalendarComponent } from './trainings-calendar.component';

/** The month calendar of the rides or fitness tests, shared by the home list and the medical screen. */
@NgModule({
  declarations: [TrainingsCalendarComponent],
  exports: [TrainingsCalendarComponent],
})
export class TrainingsCalendarModule {}
