import { Type } from '@angular/core';

/** Screens and widgets of horse screens and widgets, declared by the root module. */
export const HORSE_DECLARATIONS: Type<unknown>[] = [];
