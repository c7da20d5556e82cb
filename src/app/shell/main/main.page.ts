/*
 * Runs the app's main screen: it loads the home tab on demand, does the start-up work on entry and
 * handles the tab bar's taps. On entry the marker record decides the path: without one the
 * what-is-new screen becomes the root, otherwise the country fill-in, the backup recovery and the
 * badge refresh start side by side. RideRecoveryService decides what becomes of a backup and
 * answers with an outcome, which follow() turns into navigation or a question. The signals carry
 * the home screen, its load failure and the badge state.
 */
import { Component, OnInit, signal, Type } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { UsersService } from '../../data/users.service';
import { BackupRecord } from '../../ride/backup-record';
import { FitnessBackupData, fitnessResumeScreen } from '../../ride/fitness-resume';
import { RecoveryOutcome, RideRecoveryService } from '../ride-recovery.service';
import { AnalyticsService } from '../services/analytics.service';
import type { LaunchModalParams } from '../launch-modal/launch-modal.component';
import { MENU_ID } from '../menu/menu-id';
import { MenuService } from '../menu.service';
import { NewMarkService } from '../new-mark.service';
import { RootNavService } from '../root-nav.service';
import { ScreenRegistry } from '../screen-registry';
import { SCREENS, SUBSYSTEMS } from '../screens';

/** Country given to a rider whose address the IP lookup cannot place. */
export const DEFAULT_COUNTRY = 'FR';

/**
 * Spread into a new object for each modal, so the modal does not receive this shared constant
 * itself.
 */
const BACKUP_FITNESS_QUESTION: LaunchModalParams = {
  title: 'BACKUP_FITNESS_TRAINING',
  label: 'BACKUP_FITNESS_TRAINING_DESC',
  cancelButton: true,
  okButtonLabel: 'YES',
  cancelButtonLabel: 'NO',
};

@Component({
  selector: 'page-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  standalone: false,
})
export class MainPage implements OnInit {
  /** The home tab's root screen, once its module is loaded. */
  readonly homePage = signal<Type<unknown> | null>(null);
  /** The home tab's code could not be fetched (no connection): the tab says so and offers another try. */
  readonly homeUnreachable = signal(false);
  /**
   * Whether the menu tab carries its badge: worked out by setNewMark() on entry, switched off by
   * displayActions() on a tap.
   */
  readonly showNewMark = signal(false);

  constructor(
    private menuCtrl: MenuController,
    private modalCtrl: ModalController,
    private menu: MenuService,
    private usersService: UsersService,
    private newMarkService: NewMarkService,
    private recovery: RideRecoveryService,
    private analyticsService: AnalyticsService,
    private rootNav: RootNavService,
    private registry: ScreenRegistry,
  ) {
    // Menu code that subscribes later misses this emission, but can still read the state from
    // MenuService.enabled.
    this.menu.show();
  }

  ngOnInit(): void {
    this.loadHome();
  }

  /**
   * Serves both the first load and a retry. Clearing the flag first takes the failure message away
   * while the new attempt runs; if that fails too, homePage stays null and the flag is set again.
   */
  loadHome(): void {
    this.homeUnreachable.set(false);
    this.registry
      .resolve(SCREENS.HomePage)
      .then((home) => this.homePage.set(home))
      .catch((e: unknown) => {
        console.error('Error while loading the home tab', e);
        this.homeUnreachable.set(true);
      });
  }

  /** A rider on the main screen soon rides or opens a ride: their screens are fetched meanwhile. */
  ionViewDidEnter(): void {
    void this.registry.preload(SUBSYSTEMS.ride.load, SUBSYSTEMS.results.load);
  }

  /** The enter hook: runs each time the screen is about to become active. */
  async ionViewWillEnter(): Promise<void> {
    // A failed read becomes undefined and is then treated like a missing record, so it also leads
    // to the what-is-new screen.
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    if (!markers) {
      // Returning after this keeps recovery from opening a ride or a question on top of the new
      // root.
      await this.rootNav.setRoot(SCREENS.WhatIsNewPage);
      return;
    }
    // The three tasks do not depend on each other and are not awaited, so a slow country lookup
    // cannot hold up the screen or the recovery. No caller would see a rejection, which is why
    // each has its own error handling.
    void this.getupdateCountry();
    void this.manageBackupStorage();
    void this.setNewMark();
  }

  /**
   * Fills in a missing country and resolves to it only when the server took it: a lookup of "DE"
   * is sent, the rider is refetched and the refetched country is returned. In the other cases the
   * result is undefined, even when "FR" was set locally.
   */
  async getupdateCountry(): Promise<string | undefined> {
    try {
      const user = await this.usersService.getCurrentUser();
      if (!user || user.country) return undefined;
      // firstValueFrom() also rejects when the lookup completes without a value, so that case ends
      // in the catch block like a network error.
      const code = await firstValueFrom(this.usersService.getUserCountry());
      if (!code) {
        // The default is a guess, so it is stored with the current rider and not sent through
        // setCountry().
        user.country = DEFAULT_COUNTRY;
        this.usersService.setCurrentUser(user);
        return undefined;
      }
      const answer = await this.usersService.setCountry(user, code);
      if (!answer) return undefined;
      const refreshed = await this.usersService.updateCurrentUser();
      return refreshed?.country;
    } catch (e) {
      console.error('Error while filling in the country', e);
      // The rider is read again because the one from the try block is out of scope here. The
      // second country check keeps "FR" from replacing a country that is already filled in.
      const user = await this.usersService.getCurrentUser().catch(() => null);
      if (user && !user.country) {
        user.country = DEFAULT_COUNTRY;
        this.usersService.setCurrentUser(user);
      }
      return undefined;
    }
  }

  async setNewMark(): Promise<void> {
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    // Comparing with true makes a missing record or field count as off. For example, medicalPage
    // false with safeRide true gives true; menuTab plays no part.
    this.showNewMark.set(markers?.medicalPage === true || markers?.safeRide === true);
  }

  /** The start-up recovery of an interrupted ride or fitness test; failures only reach the console. */
  async manageBackupStorage(): Promise<void> {
    try {
      await this.follow(await this.recovery.manageBackupStorage());
    } catch (e) {
      console.error('Error while recovering the backup', e);
    }
  }

  /**
   * Unlike manageBackupStorage(), this has no catch: a failing recovery or navigation rejects to
   * the caller. The same holds for reconnectDevice() and saveTrainingAndRedirect().
   */
  async manageTrainingBackup(record: BackupRecord): Promise<void> {
    await this.follow(await this.recovery.manageTrainingBackup(record));
  }

  checkDateExpiration(record: BackupRecord): boolean {
    return this.recovery.checkDateExpiration(record);
  }

  async reconnectDevice(record: BackupRecord): Promise<void> {
    await this.follow(await this.recovery.reconnectDevice(record));
  }

  async redirectToTraningPage(): Promise<void> {
    await this.rootNav.push(SCREENS.NewTrainingPage, { backupMode: true });
  }

  async saveTrainingAndRedirect(record: BackupRecord): Promise<void> {
    await this.follow(await this.recovery.saveTraining(record));
  }

  /**
   * Turns a recovery outcome into navigation. A kind without a case, such as "none", falls through
   * and leaves the rider where they are.
   */
  private async follow(outcome: RecoveryOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'resume':
        return this.redirectToTraningPage();
      case 'closed':
        // The end screen replaces the root instead of being pushed, so going back does not lead to
        // the main screen.
        await this.rootNav.setRoot(SCREENS.TrainingEndPage, { horse: outcome.horse, isWithoutDevice: outcome.isWithoutDevice, showInfoModal: true });
        return;
      case 'fitness':
        return this.launchFitnessModal(outcome.data);
    }
  }

  /** Offers the backed-up fitness test (the slot's data) for resumption; "Yes" makes it the current test again. */
  async launchFitnessModal(fitness: unknown): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: await this.registry.resolve(SCREENS.LaunchModalComponent),
      componentProps: { ...BACKUP_FITNESS_QUESTION },
      showBackdrop: false,
      backdropDismiss: false,
    });
    // Asked for before present(), so the dismissal cannot be missed however quickly the rider
    // answers.
    const dismissed = modal.onDidDismiss();
    await modal.present();
    const { data } = await dismissed;
    // Any dismissal without data counts as "No" and drops the backup. With backdropDismiss off, a
    // tap beside the modal cannot cause that by accident.
    if (data) {
      const screen = fitnessResumeScreen(fitness as FitnessBackupData | null);
      // Only the live test takes the backup mode: the grade screens read the slot themselves.
      if (screen === 'NewFitnessPage') await this.recovery.resumeFitness();
      // Waits for resumeFitness() where that applies, so the live screen opens on a restored test;
      // if restoring fails, no screen is opened.
      await this.rootNav.push(SCREENS[screen], { backupMode: true });
    } else {
      await this.recovery.dropFitness();
    }
  }

  async showModal(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: await this.registry.resolve(SCREENS.StartModalComponent) });
    await modal.present();
  }

  /**
   * Does nothing while the badge is off, which saves a store write on later taps. A failed write
   * is logged and the badge still goes off.
   */
  async displayActions(): Promise<void> {
    if (!this.showNewMark()) return;
    try {
      await this.newMarkService.updateMarker('menuTab');
    } catch (e) {
      console.error('Error while storing the menu marker', e);
    }
    this.showNewMark.set(false);
  }

  async toogleMenu(): Promise<void> {
    await this.menuCtrl.toggle(MENU_ID);
  }

  onHomeTab(): void {
    this.trackEvent('Menu', 'Go to Home Page', 'Item Tapped is Dashboard Icon');
  }

  /**
   * Neither call is awaited, so the menu starts to move without waiting for the marker to be
   * stored.
   */
  onMenuTab(): void {
    void this.displayActions();
    void this.toogleMenu();
  }

  trackEvent(category: string, action: string, label: string): void {
    this.analyticsService.trackEvent(category, action, label);
  }
}
