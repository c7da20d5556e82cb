import { Type } from '@angular/core';
import { AddHorsePage } from './add-horse/add-horse.page';
import { AddHorseRowComponent } from './add-horse-row/add-horse-row.component';
import { EditHorsePage } from './edit-horse/edit-horse.page';
import { HorseFormComponent } from './horse-form/horse-form.component';
import { HorseListCardComponent } from './horse-list-card/horse-list-card.component';
import { HorseInfoComponent } from './horse-info/horse-info.component';
import { HorseProfilePage } from './horse-profile/horse-profile.page';
import { HorseRowComponent } from './horse-row/horse-row.component';
import { HorsesPage } from './horses/horses.page';
import { SelectHorsesPage } from './select-horses/select-horses.page';

/** Screens and widgets of horse screens and widgets, declared by the root module. */
export const HORSE_DECLARATIONS: Type<unknown>[] = [
  HorseFormComponent,
  HorseRowComponent,
  AddHorseRowComponent,
  HorseInfoComponent,
  HorseListCardComponent,
  HorsesPage,
  AddHorsePage,
  EditHorsePage,
  SelectHorsesPage,
  HorseProfilePage,
];
