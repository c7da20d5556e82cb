import { Type } from '@angular/core';

/** Screens and widgets of screens registered by type whose content comes later, declared by the root module. */
export const PLACEHOLDER_DECLARATIONS: Type<unknown>[] = [];
