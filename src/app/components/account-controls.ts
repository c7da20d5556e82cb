import { Type } from '@angular/core';
import { DatetimeComponent } from './datetime/datetime.component';
import { ImageUploadComponent } from './image-upload/image-upload.component';
import { InputComponent } from './input/input.component';
import { LanguageSelectComponent } from './language-select/language-select.component';
import { UserComponent } from './user/user.component';
import { UserFormComponent } from './user-form/user-form.component';

/** Form controls shared by the account and horse forms. */
export const ACCOUNT_CONTROLS: Type<unknown>[] = [InputComponent, DatetimeComponent, LanguageSelectComponent, ImageUploadComponent];

/** The profile form and the rider's card. */
export const USER_WIDGETS: Type<unknown>[] = [UserFormComponent, UserComponent];
