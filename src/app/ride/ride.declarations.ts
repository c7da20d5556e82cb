import { Type } from '@angular/core';

/** Screens and widgets of ride recording screens and widgets, declared by the root module. */
export const RIDE_DECLARATIONS: Type<unknown>[] = [];
