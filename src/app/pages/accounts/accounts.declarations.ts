import { Type } from '@angular/core';

/** Screens and widgets of sign-in, registration and profile screens and their form controls, declared by the root module. */
export const ACCOUNT_DECLARATIONS: Type<unknown>[] = [];
