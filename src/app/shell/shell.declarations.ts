import { Type } from '@angular/core';

/** Screens and widgets of the application shell (landing, tabs, menu, popups, header), declared by the root module. */
export const SHELL_DECLARATIONS: Type<unknown>[] = [];
