/*
 * Groups the sensor card components so that a screen's module gets them all with one import.
 */
import { NgModule } from '@angular/core';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { DeviceCardComponent } from './device-card/device-card.component';
import { GirthCardComponent } from './girth-card/girth-card.component';
import { GirthSmallCardComponent } from './girth-small-card/girth-small-card.component';

/**
 * Used for both declarations and exports, so a card added here is also usable by importing
 * modules.
 */
const CARDS = [DeviceCardComponent, GirthCardComponent, GirthSmallCardComponent];

/** The sensor cards, for the sensor and ride screens. */
@NgModule({
  declarations: CARDS,
  imports: [ShellWidgetsModule],
  exports: CARDS,
})
export class SensorCardsModule {}
