/*
 * Drives the end of a ride from entry to the next screen. The first entry copies the inputs into
 * plain flags, releases the sensor, loads the translated strings and prepares the ride; later
 * entries only read the current ride and its horse again. The rider's discipline and rating go
 * straight to the shared TrainingsService, while the comment and the yes/no answers stay on the
 * page until sending. Sending validates first, then submits, and either shows an error and stays
 * or sets the main screen as root and opens what the submission names next.
 */
import { Component, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { PhoneMotionRecord } from '../../../../platform/fall-motion';
import { AuthService } from '../../../data/auth.service';
import { ExercisesService } from '../../../data/exercises.service';
import { Exercise } from '../../../models/exercise';
import { Horse } from '../../../models/horse';
import { ProgramRegister } from '../../../models/program-register';
import { Training } from '../../../models/training';
import { AnswerOption, asksElectrode, asksTelephone, END_ERRORS, missingAnswer, tickOption, unansweredOptions, validateOptions } from '../../../ride/end-questions';
import { RideEndService } from '../../../live-ride/ride-end.service';
import { NextScreen, RideSubmissionService } from '../../../live-ride/ride-submission.service';
import { TrainingsService } from '../../../ride/trainings.service';
import { AnalyticsService } from '../../../shell/services/analytics.service';
import { LoadingService } from '../../../shell/services/loading.service';
import { whileLoading } from '../../../shell/services/while-loading';
import { LoggerService } from '../../../shell/services/logger.service';
import { ModalService } from '../../../shell/modal.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';

/** The error line's messages and the submission's two overlays. */
const STRING_KEYS = [...Object.values(END_ERRORS), 'PROCESSING_TRAINING_1', 'PROCESSING_TRAINING_2'] as const;
/**
 * Derived from the list above, so a key added there also becomes a field of strings and is
 * translated on entry.
 */
type StringKey = (typeof STRING_KEYS)[number];

// The administrator's log share button.
addIcons({ 'document-text-outline': documentTextOutline });

/**
 * The screen that closes every ride: it releases the sensor, asks the discipline, comment,
 * rating and yes/no questions, and hands the answers to the submission.
 */
@Component({
  selector: 'page-training-end',
  templateUrl: './training-end.page.html',
  styleUrl: './training-end.page.scss',
  standalone: false,
})
export class TrainingEndPage {
  /** The id of the ride's horse (the screen reads the current ride's). */
  readonly horse = input<string>();
  /**
   * May be left unset; the entry compares it with true, so undefined counts as a ride with the
   * device.
   */
  readonly isWithoutDevice = input<boolean>();
  readonly showInfoModal = input<boolean>();
  /** The phone's motion during the ride, for the phone-only gait detection. */
  readonly gaitTraining = input<PhoneMotionRecord>();
  /** The ride was downloaded from the rides kept on the sensor. */
  readonly isWatchRecovery = input<boolean>();

  /**
   * Read again from TrainingsService on each entry, and undefined when no ride is in progress.
   */
  currentTraining: Training | undefined;
  isWithoutGirth = true;
  isWatchRecoveryRide = false;
  isOstrel = false;
  isV2 = false;
  isVik = false;
  /**
   * Holds what isLogRecovered answered on the first entry, undefined included, and is handed to
   * the submission as it is.
   */
  readonly isErrorLogs = signal<boolean | undefined>(false);
  comment = '';
  readonly telephoneOptions = signal<AnswerOption[]>(unansweredOptions());
  readonly secElectrodeOptions = signal<AnswerOption[]>(unansweredOptions());
  /**
   * Set by setDiscipline and never reset, since another choice only replaces the stored
   * discipline.
   */
  hasDiscipline = false;
  readonly submitError = signal('');
  currentExercise: Exercise | null = null;
  currentProgram: ProgramRegister | null = null;
  /**
   * Stays undefined until recommendations arrive, and also when none are found or the request
   * fails.
   */
  readonly recommenedExercises = signal<Exercise[] | undefined>(undefined);
  categoryIcons: string[] = [];
  /**
   * Each key first maps to itself, so a message needed before the translations are loaded shows
   * its key instead of undefined. The entry then overwrites the values in place.
   */
  strings: Record<StringKey, string> = Object.fromEntries(STRING_KEYS.map((k) => [k, k])) as Record<StringKey, string>;
  /**
   * A signal of its own, because currentTraining is a plain field and the horse can change while
   * the page stays alive.
   */
  readonly rideHorse = signal<Horse | undefined>(undefined);
  readonly rating = signal(0);
  readonly lang: string;
  /** The entry steps run once: a return from the horse picker only refreshes the horse. */
  private entered = false;
  /**
   * True from the tap on the horse until the next entry. It tells ionViewWillLeave that this
   * departure is temporary.
   */
  private pickingHorse = false;

  constructor(
    public trainingsService: TrainingsService,
    private rideEnd: RideEndService,
    private submission: RideSubmissionService,
    private exercisesService: ExercisesService,
    private authService: AuthService,
    private analyticsService: AnalyticsService,
    private loggerService: LoggerService,
    private loading: LoadingService,
    private modal: ModalService,
    private rootNav: RootNavService,
    private translate: TranslateService,
  ) {
    // English is used both when the translate service has no such method and when it reports no
    // language yet.
    this.lang = translate.getCurrentLang?.() ?? 'en';
  }

  get asksElectrode(): boolean {
    return asksElectrode(this);
  }
  get asksTelephone(): boolean {
    // The page's own isWatchRecovery is an input signal, a function and so always truthy. The
    // plain flag copied on entry is passed under that name instead.
    return asksTelephone({ isWatchRecovery: this.isWatchRecoveryRide });
  }

  async ionViewWillEnter(): Promise<void> {
    this.pickingHorse = false;
    this.currentTraining = this.trainingsService.getCurrentTraining();
    this.rideHorse.set(this.currentTraining?.horse);
    if (this.entered) return;
    // Set before the first await, so an entry that happens while the steps are still running does
    // not start them a second time.
    this.entered = true;
    await this.enter();
  }

  ionViewWillLeave(): void {
    console.log('Leaving training end page');
    // The rider comes back from the horse picker: the restored log must still be shareable.
    if (!this.pickingHorse) void this.loggerService.clearLogs();
  }

  private async enter(): Promise<void> {
    this.analyticsService.trackView('End Training Page');
    this.isOstrel = this.authService.isOstrelApp();
    this.isWithoutGirth = this.isWithoutDevice() === true;
    this.isWatchRecoveryRide = this.isWatchRecovery() === true;
    if (this.showInfoModal()) {
      // Not awaited, so the entry goes on while the popup is open.
      void this.modal.openHelpModal({ title: 'TITLE_MISSING_TRAINING', label: 'DESC_MISSING_TRAINING', okButton: true, okButtonLabel: 'OK' });
    }
    this.isErrorLogs.set(await this.loggerService.isLogRecovered());
    // Without a ride there is nothing to close: the sensor release, the strings and the
    // preparation are all skipped. The main screen is set first, then the leftover ride and
    // exercise are cleared from the services.
    if (!this.currentTraining) {
      await this.rootNav.setRoot(SCREENS.MainPage);
      this.trainingsService.resetCurrentTraining();
      this.exercisesService.setCurrentExercise(null);
      return;
    }
    // Uses the two flags copied from the inputs above, so it must come after them. Its answer
    // fills isV2 and isVik, which questionState passes on to the validation.
    const sensor = this.rideEnd.releaseRide(this.isWithoutGirth, this.isWatchRecoveryRide);
    this.isV2 = sensor.isV2;
    this.isVik = sensor.isVik;
    // Left running on its own, so slow recommendations do not hold up the strings or the
    // preparation of the ride.
    void this.initExerciseData();
    // The keys are translated in parallel but all awaited, so the entry finishes with every
    // message in place.
    await Promise.all(STRING_KEYS.map(async (key) => (this.strings[key] = await this.tr(key))));
    await this.rideEnd.prepareRide();
    this.rating.set(0);
  }

  async initExerciseData(): Promise<void> {
    this.currentExercise = this.exercisesService.getCurrentExercise();
    this.currentProgram = this.exercisesService.getCurrentProgram();
    // A failed request becomes undefined and is treated like an empty answer: the recommendations
    // are optional and must not break the screen.
    const found = await this.rideEnd.recommendations(this.currentExercise, this.currentProgram).catch(() => undefined);
    if (!found) return;
    this.categoryIcons = found.icons;
    this.recommenedExercises.set(found.exercises);
  }

  setDiscipline(key: string): void {
    // Stored in upper case, so 'ground_work' is registered as 'GROUND_WORK'.
    this.trainingsService.registerDiscipline(key.toUpperCase());
    this.hasDiscipline = true;
  }

  setRate(value: number): void {
    // The signal serves the display, while the service keeps the value on the ride itself; both
    // must be set together.
    this.rating.set(value);
    this.trainingsService.rateTraining(value);
  }

  async changeHorse(): Promise<void> {
    this.analyticsService.trackEvent('End Training Page', 'Go to Select horse Page', 'Item Tapped is select other horse Icon');
    // During a program the horse cannot be changed here. The tap has been tracked by then, but no
    // picker opens and pickingHorse stays false.
    if (this.exercisesService.getCurrentProgram()) return;
    // Must be set before the push, since the leave hook runs during that navigation and would
    // otherwise clear the logs.
    this.pickingHorse = true;
    await this.rootNav.push(SCREENS.SelectHorsesPage, { hideBack: true });
  }

  /**
   * An arrow function field keeps its this even when it is handed over as a callback.
   */
  readonly updateTelephone = (key: string, ticked: boolean): void => this.telephoneOptions.update((options) => tick(options, key, ticked));

  readonly updateElectrode = (key: string, ticked: boolean): void => this.secElectrodeOptions.update((options) => tick(options, key, ticked));

  validateOptions(options: AnswerOption[]): AnswerOption | undefined {
    return validateOptions(options);
  }

  /**
   * Returns an empty string when nothing is missing, and that also wipes an earlier message.
   * Otherwise the translated message is both shown and returned, and sendTraining takes a
   * non-empty result as its signal to stop.
   */
  checkValidations(): string {
    const key = missingAnswer({ ...this.questionState() });
    this.submitError.set(key ? this.strings[key as StringKey] : '');
    return this.submitError();
  }

  async shareErrorLogs(): Promise<void> {
    await whileLoading(this.loading, { waitForOverlay: true, failed: (e) => console.error('console log not shared', e) }, async () => {
      // Asks the logger again instead of trusting the flag from the entry, so nothing is shared if
      // the log is no longer there.
      if (await this.loggerService.isLogRecovered()) await this.loggerService.share();
    });
  }

  async sendTraining(exercise?: Exercise): Promise<void> {
    this.analyticsService.trackEvent('New Training Page', 'Send Training', 'Item Tapped is send Icon');
    if (this.checkValidations()) return;
    // The answers are read at this moment from the same snapshot method the validation used, so
    // both judge the same fields.
    const outcome = await this.submission.submit(
      {
        ...this.questionState(),
        comment: this.comment,
        isErrorLogs: this.isErrorLogs(),
        currentExercise: this.currentExercise,
        gaitTraining: this.gaitTraining(),
      },
      this.strings,
    );
    // Only this kind keeps the rider here, with the answers intact for another try. The submission
    // gives a key, which is translated before it is shown.
    if (outcome.kind === 'stay') {
      this.submitError.set(await this.tr(outcome.error));
      return;
    }
    // Not awaited: sendTraining resolves before the navigation is finished.
    void this.performRedirections(exercise);
  }

  async performRedirections(exercise?: Exercise): Promise<void> {
    // The main screen becomes the root before anything else, so the screen pushed afterwards lies
    // on top of it and going back leads there.
    await this.rootNav.setRoot(SCREENS.MainPage);
    const next = await this.submission.afterLeaving(exercise, this.isWatchRecoveryRide);
    await this.openNext(next);
  }

  /** The title in the rider's language, else in English. */
  titleOf(exercise: Exercise): string | undefined {
    // Accepts a plain string, one language entry or a list of them. With lang 'fr' and entries
    // 'de' and 'en', the English content is returned; with 'de' alone, that first entry is used.
    // An empty string, a null title or an empty list gives undefined.
    const title = exercise.title as unknown;
    if (typeof title === 'string') return title || undefined;
    const entries = (Array.isArray(title) ? title : [title]) as ({ lang?: string; content?: string } | null)[];
    return (entries.find((t) => t?.lang === this.lang) ?? entries.find((t) => t?.lang === 'en') ?? entries[0])?.content;
  }

  /**
   * A kind not listed here, such as 'none', opens nothing and leaves the rider on the main screen.
   */
  private async openNext(next: NextScreen): Promise<void> {
    if (next.kind === 'sensorRides') await this.rootNav.push(SCREENS.TrainingRecoveryPage);
    else if (next.kind === 'exercise') await this.rootNav.push(SCREENS.ExerciseInfoPage, { exercise: next.exercise });
    else if (next.kind === 'program') await this.rootNav.push(SCREENS.ProgramInfoPage, { program: next.program, horse: next.horse });
  }

  /**
   * A plain snapshot with the signals already read, shared by validation and submission. Later
   * ticks do not change it, because they replace the option arrays.
   */
  private questionState() {
    return {
      isOstrel: this.isOstrel,
      isWithoutGirth: this.isWithoutGirth,
      isV2: this.isV2,
      isVik: this.isVik,
      isWatchRecovery: this.isWatchRecoveryRide,
      hasDiscipline: this.hasDiscipline,
      telephoneOptions: this.telephoneOptions(),
      secElectrodeOptions: this.secElectrodeOptions(),
    };
  }

  private async tr(key: string): Promise<string> {
    // Takes the first value and ends the subscription, so a later language change does not update
    // texts already fetched.
    return (await firstValueFrom(this.translate.get(key))) as string;
  }
}

/**
 * tickOption changes the array it is given, so it works on copies. A signal compares by identity
 * and would not notify the view if the same array came back.
 */
function tick(options: AnswerOption[], key: string, ticked: boolean): AnswerOption[] {
  const next = options.map((o) => ({ ...o }));
  tickOption(next, key, ticked);
  return next;
}
