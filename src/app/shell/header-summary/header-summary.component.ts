/*
 * Gives screens a common header whose buttons report to the host and move the navigation. Handlers
 * for going back, closing a popup or opening a custom page emit clickButtonLeft before they act,
 * while the home cross and the discard path stay silent. Going back one or two screens works on
 * the stack the host sits on; home, profile, demo and custom pages go through RootNavService
 * directly. Discarding a ride asks first, then clears the backup, stops safe ride, resets the
 * training and goes home, in that order.
 */
import { Component, DestroyRef, ElementRef, Injector, input, OnInit, output, signal } from '@angular/core';
import { ScreenOrientation } from '../../../platform/screen-orientation';
import { UsersService } from '../../data/users.service';
import { BackupService } from '../../ride/backup.service';
import { TrainingsService } from '../../ride/trainings.service';
import { AnalyticsService } from '../services/analytics.service';
import type { HelpModalParams } from '../services/rider-questions.service';
import { ModalService } from '../modal.service';
import { NavStack, popTwo, RootNavService } from '../root-nav.service';
import { ScreenRef } from '../screen-registry';
import { SCREENS } from '../screens';

/** Hosts pass flags as the text "true" (or "{true}"); any truthy value counts as set. */
export type HeaderFlag = string | boolean | null | undefined;

const DISCARD_TRAINING_ALERT: HelpModalParams = {
  label: 'SURE_DISCARD_TRAINING',
  okButton: true,
  cancelButton: true,
  okButtonLabel: 'YES',
  cancelButtonLabel: 'NO',
};

@Component({
  selector: 'app-header-summary',
  templateUrl: './header-summary.component.html',
  styleUrl: './header-summary.component.scss',
  standalone: false,
})
export class HeaderSummaryComponent implements OnInit {
  readonly title = input<string | null>();
  readonly subtitle = input<string | null>();
  readonly buttonLeft = input<HeaderFlag>();
  readonly buttonTwoLeft = input<HeaderFlag>();
  readonly forceHome = input<HeaderFlag>();
  readonly buttonCross = input<HeaderFlag>();
  readonly page = input<ScreenRef | null>();
  readonly icon = input<'cross' | 'left' | null>();
  readonly buttonModalLeft = input<HeaderFlag>();
  /**
   * goToLeft compares this with 'discardTraining'; any other value leaves the normal way back in
   * place.
   */
  readonly afterButtonLeftClick = input<string | null>();
  readonly buttonRight = input<string | null>();
  readonly demoIcon = input<HeaderFlag>();
  readonly sosIcon = input<HeaderFlag>();
  readonly showProfile = input<HeaderFlag>();
  readonly bkgcolor = input<'blue' | 'white' | null>();
  readonly editHorse = input<HeaderFlag>();
  readonly showBackButton = input<HeaderFlag>();

  readonly clickButtonLeft = output<void>();
  readonly clickButtonRight = output<void>();
  /** Back on the first screen of its stack: nothing lies beneath, so the host screen decides. */
  readonly backAtRoot = output<void>();

  readonly landscape = signal(false);
  elementModal: HTMLIonModalElement | null = null;

  constructor(
    private rootNav: RootNavService,
    private modalService: ModalService,
    private usersService: UsersService,
    private backup: BackupService,
    private injector: Injector,
    private trainingsService: TrainingsService,
    private analyticsService: AnalyticsService,
    private orientation: ScreenOrientation,
    private host: ElementRef<HTMLElement>,
    private destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    // The same function takes the current type at once and the later changes, so
    // 'landscape-primary' gives true and 'portrait-primary' gives false. The subscription ends
    // with the component.
    const follow = (type: string) => this.landscape.set(type === 'landscape' || type === 'landscape-primary');
    follow(this.orientation.type);
    const sub = this.orientation.onChange().subscribe(follow);
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /** The stack the host screen sits on: the home tab's own stack, or the root stack. */
  private hostStack(): Promise<NavStack> {
    return this.rootNav.stackOf(this.host);
  }

  async goToLeft(): Promise<void> {
    // Discarding replaces the whole back step: the host hears no left click and nothing is popped,
    // as a confirmed discard goes to the main screen by itself.
    if (this.afterButtonLeftClick() === 'discardTraining') return this.discardTraining();
    this.onClickLeft();
    const stack = await this.hostStack();
    // Popping the only screen of a stack fails ("needs at least one root page").
    if (!(await stack.canGoBack())) return this.backAtRoot.emit();
    await stack.pop();
  }

  async goBackTwoPages(): Promise<void> {
    this.onClickLeft();
    await popTwo(await this.hostStack());
  }

  async goToHome(): Promise<void> {
    await this.rootNav.setRoot(SCREENS.MainPage);
  }

  async goToCustomPage(): Promise<void> {
    this.onClickLeft();
    // Read before the first await, so the target is the one set when the button was tapped. The
    // main screen becomes root first, which leaves it beneath the pushed page.
    const page = this.page();
    await this.rootNav.setRoot(SCREENS.MainPage);
    if (page) await this.rootNav.push(page);
  }

  async closeModal(): Promise<void> {
    this.onClickLeft();
    // closest() climbs from the header's own element, so this finds the popup the header is shown
    // in; outside one it gives null and the event is all that happens.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss();
  }

  async onClickDemo(): Promise<void> {
    await this.rootNav.push(SCREENS.DemoPage);
  }

  onClickSOS(): Promise<void> {
    return this.openCallModal();
  }

  async openCallModal(): Promise<void> {
    const user = await this.usersService.getCurrentUser();
    if (!user) return;
    this.elementModal = await this.modalService.open(SCREENS.CallModalComponent, { contacts: user.securityContacts });
  }

  async goToProfilePage(): Promise<void> {
    this.analyticsService.trackEvent('Menu', 'Go to Profile Page', 'Item Tapped is Profile Icon');
    await this.rootNav.push(SCREENS.ProfilePage);
  }

  onClickLeft(): void {
    this.clickButtonLeft.emit();
  }

  onClickRight(): void {
    this.clickButtonRight.emit();
  }

  /** Asks, then drops the ride just recorded: it is never sent. */
  async discardTraining(): Promise<void> {
    // A popup closed without a value gives a falsy answer and counts as "No", so the ride is kept.
    if (!(await this.modalService.openHelpModal(DISCARD_TRAINING_ALERT))) return;
    // Each step waits for the one before, and a failure skips those that remain: if the backup
    // cannot be cleared, the training in memory is not reset and the rider stays on this screen.
    try {
      await this.backup.clearRideBackup();
      // Safe ride's client is fetched with the screens that use it, not with the start bundle.
      const { SecurityService } = await import('../../safety/security.service');
      // The class itself is the injection token and is at hand only after the import, so it is
      // looked up here instead of being a constructor parameter.
      const securityTrainingService = this.injector.get(SecurityService);
      await securityTrainingService.stopAllSecurityRunning();
      this.trainingsService.resetCurrentTraining();
      await this.goToHome();
    } catch (e) {
      console.error('Error while discarding the training', e);
    }
  }
}
