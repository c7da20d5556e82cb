import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../assets/i18n/en.json';
import { FormControlsModule } from '../app/components/form-controls.module';
import { SensorCardsModule } from '../app/components/sensor-cards/sensor-cards.module';
import { AccountsModule } from '../app/pages/accounts/accounts.module';
import { ExercisesModule } from '../app/pages/exercises/exercises.module';
import { HomeModule } from '../app/pages/home/home.module';
import { ProgressionModule } from '../app/pages/progression/progression.module';
import { HorsesModule } from '../app/pages/horses/horses.module';
import { HealthModule } from '../app/pages/health/health.module';
import { ResultsModule } from '../app/pages/results/results.module';
import { RideScreensModule } from '../app/pages/ride/ride-screens.module';
import { SafeRideModule } from '../app/pages/safety/safe-ride.module';
import { SosPopupModule } from '../app/pages/safety/call-modal/sos-popup.module';
import { SensorScreensModule } from '../app/pages/sensor/sensor-screens.module';
import { ShellModule } from '../app/shell/shell.module';
import { ShellScreensModule } from '../app/shell/shell-screens.module';
import { ShellWidgetsModule } from '../app/shell/shell-widgets.module';
import { MissingTranslationFallback } from '../app/shell/missing-translation-fallback';
import { TESTING_PLATFORM_PROVIDERS } from '../platform/testing/testing.providers';

/** Serves the English texts from the bundle, so component tests show real wording without HTTP. */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(en as TranslationObject);
  }
}

/** The shell and every subsystem module: each declares its own screens and widgets, once. */
const ALL_SCREEN_MODULES = [
  ShellModule,
  ShellWidgetsModule,
  ShellScreensModule,
  FormControlsModule,
  SensorCardsModule,
  AccountsModule,
  HorsesModule,
  SensorScreensModule,
  RideScreensModule,
  ResultsModule,
  HomeModule,
  ProgressionModule,
  HealthModule,
  SafeRideModule,
  SosPopupModule,
  ExercisesModule,
];

/**
 * Brings every screen and widget (the shell module and every subsystem module, which the
 * app itself loads on first use), so a
 * component test can render any template. Use it instead of declaring components in a test:
 *   TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [...] })
 * It also provides the UI kit, English translations and the in-memory platform; add
 * `provideHttpClient(), provideHttpClientTesting()` where HTTP is involved.
 */
@NgModule({
  imports: ALL_SCREEN_MODULES,
  exports: ALL_SCREEN_MODULES,
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({
      lang: 'en',
      fallbackLang: 'en',
      loader: provideTranslateLoader(EnglishLoader),
      missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationFallback),
    }),
    ...TESTING_PLATFORM_PROVIDERS,
  ],
})
export class AppTestingModule {}
