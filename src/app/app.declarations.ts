import { Type } from '@angular/core';
import { ACCOUNT_DECLARATIONS } from './pages/accounts/accounts.declarations';
import { CHART_DECLARATIONS } from './pages/charts/charts.declarations';
import { MEDICAL_DECLARATIONS } from './pages/medical/medical.declarations';
import { HORSE_DECLARATIONS } from './pages/horses/horses.declarations';
import { PLACEHOLDER_DECLARATIONS } from './pages/placeholders/placeholder.declarations';
import { RIDE_DECLARATIONS } from './ride/ride.declarations';
import { SENSOR_DECLARATIONS } from './sensor/sensor.declarations';
import { AppRoot } from './shell/app-root';
import { AuthPage } from './shell/auth/auth.page';
import { SHELL_DECLARATIONS } from './shell/shell.declarations';

/** Every screen and widget of the application, declared once by the root module. */
export const APP_DECLARATIONS: Type<unknown>[] = [
  AppRoot,
  AuthPage,
  ...SHELL_DECLARATIONS,
  ...ACCOUNT_DECLARATIONS,
  ...HORSE_DECLARATIONS,
  ...SENSOR_DECLARATIONS,
  ...RIDE_DECLARATIONS,
  ...PLACEHOLDER_DECLARATIONS,
  ...CHART_DECLARATIONS,
  ...MEDICAL_DECLARATIONS,
];
