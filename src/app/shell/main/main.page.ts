import { Component, signal, Type } from '@angular/core';
import { MenuController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UsersService } from '../../data/users.service';
import { FitnessService } from '../../health/fitness.service';
import { HomePage } from '../../pages/home/home/home.page';
import { WhatIsNewPage } from '../../pages/home/what-is-new/what-is-new.page';
import { NewFitnessPage } from '../../pages/fitness/new-fitness/new-fitness.page';
import { BackupService } from '../../ride/backup.service';
import { TrainingsService } from '../../ride/trainings.service';
import { STORAGE_KEYS } from '../../models/storage-keys';
import { AnalyticsService } from '../analytics.service';
import { LaunchModalComponent, LaunchModalParams } from '../launch-modal/launch-modal.component';
import { LoggerService } from '../logger.service';
import { MENU_ID } from '../menu/menu.component';
import { MenuService } from '../menu.service';
import { NewMarkService } from '../new-mark.service';
import { RootNavService } from '../root-nav.service';
import { StartModalComponent } from '../start-modal/start-modal.component';

/** Country given to a rider whose address the IP lookup cannot place. */
export const DEFAULT_COUNTRY = 'FR';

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
export class MainPage {
  readonly HomePage: Type<unknown> = HomePage;
  readonly showNewMark = signal(false);
  strings: Record<string, string> = { RECOVERING_TRAINING: 'RECOVERING_TRAINING' };

  constructor(
    private menuCtrl: MenuController,
    private modalCtrl: ModalController,
    private translate: TranslateService,
    private menu: MenuService,
    private usersService: UsersService,
    private newMarkService: NewMarkService,
    private trainingsService: TrainingsService,
    private fitnessService: FitnessService,
    private backup: BackupService,
    private loggerService: LoggerService,
    private analyticsService: AnalyticsService,
    private rootNav: RootNavService,
  ) {
    this.menu.show();
  }

  /** The enter hook: runs each time the screen is about to become active. */
  async ionViewWillEnter(): Promise<void> {
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    if (!markers) {
      await this.rootNav.setRoot(WhatIsNewPage);
      return;
    }
    void this.getupdateCountry();
    void this.translateStrings().then(() => this.manageBackupStorage());
    void this.setNewMark();
  }

  private async translateStrings(): Promise<void> {
    const keys = Object.keys(this.strings);
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    this.strings = { ...this.strings, ...texts };
  }

  async getupdateCountry(): Promise<string | undefined> {
    try {
      const user = await this.usersService.getCurrentUser();
      if (!user || user.country) return undefined;
      const code = await firstValueFrom(this.usersService.getUserCountry());
      if (!code) {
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
    this.showNewMark.set(markers?.medicalPage === true || markers?.safeRide === true);
  }

  /**
   * The start-up recovery of an interrupted ride or fitness test. The ride's own recovery
   * (finding the sensor, resuming or closing the ride) lives with ride recording.
   */
  async manageBackupStorage(): Promise<void> {
    if (this.trainingsService.isCurrentTrainingRunning() || this.fitnessService.isCurrentFitnessRunning()) return;
    try {
      const record = await this.backup.restoreBackup();
      if (!record) {
        await this.loggerService.clearLogs();
        return;
      }
      if (record.key === STORAGE_KEYS.BACKUP_FITNESS) {
        await this.offerFitnessResume();
        return;
      }
      await this.loggerService.restoreBackupLogs();
      console.log('An interrupted training is waiting in the backup slot');
    } catch (e) {
      console.error('Error while recovering the backup', e);
    }
  }

  private async offerFitnessResume(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: LaunchModalComponent,
      componentProps: { ...BACKUP_FITNESS_QUESTION },
      showBackdrop: false,
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) {
      await this.backup.restoreBackupFitnessState();
      await this.rootNav.push(NewFitnessPage);
    } else {
      await this.backup.clearAllBackupStorage();
    }
  }

  async showModal(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: StartModalComponent });
    await modal.present();
  }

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

  onMenuTab(): void {
    void this.displayActions();
    void this.toogleMenu();
  }

  trackEvent(category: string, action: string, label: string): void {
    this.analyticsService.trackEvent(category, action, label);
  }
}
