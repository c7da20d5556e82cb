import { InjectionToken } from '@angular/core';

/**
 * Settles once the app's first screen has been drawn; provided by the shell. Browser
 * implementations fetch what no first screen needs (the simulated sensors, GPS and phone
 * motion) only then, so that on a slow phone their code does not hold that screen back.
 */
export const FIRST_SCREEN_SHOWN = new InjectionToken<Promise<void>>('FIRST_SCREEN_SHOWN');
