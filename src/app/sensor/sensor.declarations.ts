import { Type } from '@angular/core';

/** Screens and widgets of sensor choice, update and recovery screens and the sensor cards, declared by the root module. */
export const SENSOR_DECLARATIONS: Type<unknown>[] = [];
