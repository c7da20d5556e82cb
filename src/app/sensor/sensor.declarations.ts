import { Type } from '@angular/core';
import { ProgressBarComponent } from '../components/progress-bar/progress-bar.component';
import { DeviceCardComponent } from '../components/sensor-cards/device-card/device-card.component';
import { GirthCardComponent } from '../components/sensor-cards/girth-card/girth-card.component';
import { GirthSmallCardComponent } from '../components/sensor-cards/girth-small-card/girth-small-card.component';
import { ChooseDevicePage } from '../pages/choose-device/choose-device.page';
import { UpdatePage } from '../pages/update/update.page';
import { TrainingRecoveryPage } from '../pages/sensor/training-recovery/training-recovery.page';
import { TrainingCardComponent } from '../components/training-card/training-card.component';

/** Screens and widgets of sensor choice, update and recovery screens and the sensor cards, declared by the root module. */
export const SENSOR_DECLARATIONS: Type<unknown>[] = [
  ChooseDevicePage,
  UpdatePage,
  DeviceCardComponent,
  GirthCardComponent,
  GirthSmallCardComponent,
  ProgressBarComponent,
  TrainingRecoveryPage,
  TrainingCardComponent,
];
