/*
 * Picks the rider's landing at start-up. The start sequence waits for the platform, then sends a
 * stored sign-in to the main screen, or to profile completion when the user is not completed, and
 * otherwise leaves the login and register buttons to the rider. pageLoaded turns true once that
 * choice and the language are settled; the video and the permission popup wait for the paint
 * reported through FirstScreenService. A redirect does not end the sequence, so markShown is
 * reached after it as well and releases the work waiting there.
 */
import { Component, ElementRef, OnInit, signal } from '@angular/core';
import { BackgroundExecution } from '../../../platform/background-execution';
import { DevicePlatform } from '../../../platform/device-platform';
import { TokenService } from '../../data/token.service';
import { UsersService } from '../../data/users.service';
import { BackupService } from '../../ride/backup.service';
import { FirstScreenService } from '../first-screen.service';
import { MenuService } from '../menu.service';
import { ModalService } from '../modal.service';
import { LOCATION_PERMISSION_ALERT, PermissionService } from '../permission.service';
import { RootNavService } from '../root-nav.service';
import { SCREENS } from '../screens';
import { StartLanguageService } from '../start-language.service';

/** The landing screen: straight on for a stored sign-in, else the sign-in choices. */
@Component({
  selector: 'page-auth',
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
  standalone: false,
})
export class AuthPage implements OnInit {
  readonly pageLoaded = signal(false);
  videoElement: HTMLVideoElement | null = null;

  constructor(
    private menu: MenuService,
    private platform: DevicePlatform,
    private tokenService: TokenService,
    private usersService: UsersService,
    private backup: BackupService,
    private permissionService: PermissionService,
    private backgroundMode: BackgroundExecution,
    private modal: ModalService,
    private rootNav: RootNavService,
    private host: ElementRef<HTMLElement>,
    private firstScreen: FirstScreenService,
    private startLanguage: StartLanguageService,
  ) {}

  ngOnInit(): void {
    this.menu.hide();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    // The buttons come with their texts, never with the keys standing in for them.
    const language = this.startLanguage.ready();
    // The language was asked for before this step and is awaited after it, so the two waits
    // overlap. A failed choice is logged and goes no further, so the sign-in buttons still appear.
    try {
      await this.redirectIfLogged();
    } catch (e) {
      console.error('Error while choosing the first screen', e);
    }
    await language;
    this.pageLoaded.set(true);
    this.firstScreen.markShown();
    // The video's source joins the page with the buttons; the video and the permission popup
    // come once those are drawn, not in the same frame.
    await this.firstScreen.shown();
    this.loadVideo();
    await this.requestInitialPermissions().catch(() => undefined);
  }

  async redirectIfLogged(): Promise<void> {
    const token = await this.tokenService.getTokenForStorage();
    // Without a token there is no current user to ask for: one read less before the buttons.
    const user = token ? await this.usersService.getCurrentUser().catch(() => null) : null;
    if (token && user && !user.isCompleted) {
      await this.rootNav.pushOn(await this.stack(), SCREENS.CompleteProfilePage);
      return;
    }
    if (token && user) {
      this.menu.show();
      await this.rootNav.setRoot(SCREENS.MainPage);
      return;
    }
    // Not awaited, so the buttons need not wait for the clearing. It carries its own catch because
    // the try in start() cannot see its rejection.
    this.backup.clearAllBackupStorage().catch((e: unknown) => console.error('Error while clearing the backup', e));
  }

  loadVideo(): void {
    this.videoElement = this.host.nativeElement.querySelector<HTMLVideoElement>('#video');
    if (this.videoElement) this.setVideoProperties(this.videoElement);
  }

  private setVideoProperties(video: HTMLVideoElement): void {
    // Browsers commonly refuse unprompted playback with sound, so muting comes before play().
    video.muted = true;
    video.preload = 'auto';
    video.autoplay = true;
    video.loop = true;
    // A refused playback rejects this promise, and the page works without the video. The ?. covers
    // a play() that returns nothing.
    video.play()?.catch(() => undefined);
  }

  async requestInitialPermissions(): Promise<void> {
    if (await this.permissionService.checkLocationPermission()) return;
    await this.modal.openHelpModal(LOCATION_PERMISSION_ALERT);
    // The popup's answer is not read: the requests follow however it was closed. None waits for
    // another, and each has its own catch, so one refusal does not stop the rest.
    this.permissionService.requestLocationsAndBatteryPermissions().catch(() => undefined);
    this.backgroundMode.requestForegroundPermission().catch(() => undefined);
    this.backgroundMode.disableBatteryOptimizations().catch(() => undefined);
  }

  async onClickLogin(): Promise<void> {
    await this.rootNav.pushOn(await this.stack(), SCREENS.LoginPage);
  }

  async onClickRegister(): Promise<void> {
    await this.rootNav.pushOn(await this.stack(), SCREENS.RegisterPage);
  }

  /** The landing screen's own navigation stack. */
  private stack() {
    return this.rootNav.stackOf(this.host);
  }
}
