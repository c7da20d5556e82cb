import { Type } from '@angular/core';
import { DisciplineSelectComponent } from '../pages/ride/discipline-select/discipline-select.component';

/** Screens and widgets of ride recording screens and widgets, declared by the root module. */
export const RIDE_DECLARATIONS: Type<unknown>[] = [DisciplineSelectComponent];
