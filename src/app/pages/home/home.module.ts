// The home screens' module.
import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TrainingCardModule } from '../../components/training-card/training-card.module';
import { ShellWidgetsModule } from '../../shell/shell-widgets.module';
import { BigCardComponent } from './big-card/big-card.component';
import { FilterModalComponent } from './filter-modal/filter-modal.component';
import { HelpPage } from './help/help.page';
import { HomePage } from './home/home.page';
import { PendingCardComponent } from './pending-card/pending-card.component';
import { TrainingsCalendarModule } from './trainings-calendar/trainings-calendar.module';
import { WhatIsNewPage } from './what-is-new/what-is-new.page';
import './home-icons';

/**
 * Shorthand keys hold each class under its name, and they stay these strings even when a build
 * shortens class names.
 */
const SCREENS = { FilterModalComponent, HelpPage, HomePage, WhatIsNewPage };
/**
 * Parts drawn inside other templates: declared and exported like the screens, but not offered as
 * screens.
 */
const WIDGETS = [PendingCardComponent, BigCardComponent];
/**
 * Used for both declarations and exports, so the two cannot differ. The screens are listed by
 * hand, so a new one goes here and in SCREENS.
 */
const DECLARATIONS = [FilterModalComponent, HelpPage, HomePage, WhatIsNewPage, ...WIDGETS];
/**
 * A template using another Ionic tag needs its component here or from an imported module, or
 * Angular does not know the element.
 */
const IONIC = [IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonSpinner];

/** Home and help: the rides list, its cards, calendar and filter, what is new and help. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [ShellWidgetsModule, TrainingCardModule, TrainingsCalendarModule, ...IONIC],
  // Exported for the host templates of component tests.
  exports: [...DECLARATIONS, TrainingsCalendarModule],
})
export class HomeModule {
  /**
   * Static, so the screens can be read from the class without a module instance.
   */
  static readonly screens = SCREENS;
}
