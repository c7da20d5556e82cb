import { Component, computed, ElementRef, input, OnInit, signal, Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatDateText } from '../../../components/datetime/date-text';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { NewMarkService } from '../../../shell/new-mark.service';
import { ScreenRegistry } from '../../../shell/screen-registry';
import { SCREENS } from '../../../shell/screens';
import '../result-icons';

/**
 * What a tab's root screen is given: the board its parameters, the others nothing. They
 * read the ride the board publishes, and a parameter a screen does not declare as an input
 * is refused when the stack creates it.
 */
type TabParams = 'board' | 'none';

export interface ResultTab {
  /** The field that holds the tab's root screen type. */
  page: 'ResumePage' | 'SymmetryPage' | 'PhysicalPage' | 'JumpingPage' | 'SpeedPage';
  title: string;
  icon: string;
  params: TabParams;
}

export const RESULT_TABS: readonly ResultTab[] = [
  { page: 'ResumePage', title: 'BOARD', icon: 'icon-new-board', params: 'board' },
  { page: 'SymmetryPage', title: 'BIOMECANIQUE', icon: 'icon-new-horse-shoe', params: 'none' },
  { page: 'PhysicalPage', title: 'HEALTH', icon: 'icon-new-health', params: 'none' },
  { page: 'JumpingPage', title: 'JUMP', icon: 'icon-new-horse-jump', params: 'none' },
  { page: 'SpeedPage', title: 'SPEED', icon: 'icon-new-speed-V2', params: 'none' },
];

/** The tab whose selection clears the "fusionGraph" marker. */
const SPEED_TAB = RESULT_TABS.findIndex((t) => t.page === 'SpeedPage');

/** The calling home screen, as far as the board needs it. */
export interface ResultsContext {
  refreshTrainings(refresher: null): Promise<unknown>;
}

/** The part of a tab's own stack the container reads. */
interface TabStack {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * The results of one ride: a header with the ride's date and five tabs, each a result
 * screen on a stack of its own. The container holds no results: the board tab loads the
 * ride and publishes it for the others.
 */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  standalone: false,
})
export class DashboardPage implements OnInit {
  readonly training = input<Training>(new Training());
  readonly parentContext = input<ResultsContext | undefined>();
  readonly canDeleted = input(false);
  readonly image = input<string | undefined>();

  readonly tabs = RESULT_TABS;
  readonly date = signal('');
  readonly showNewMark = signal(false);
  readonly selected = signal(0);
  /** Tabs are built when first selected and live as long as the container. */
  readonly created = signal<ReadonlySet<number>>(new Set([0]));
  readonly pages = signal<Partial<Record<ResultTab['page'], Type<unknown>>>>({});
  /** Settles once the marker record has been read. */
  markerRead?: Promise<void>;
  private clearing?: Promise<void>;

  constructor(
    private host: ElementRef<HTMLElement>,
    private trainings: TrainingsService,
    private newMarkService: NewMarkService,
    private registry: ScreenRegistry,
    private translate: TranslateService,
  ) {}

  ngOnInit(): void {
    // The board publishes this ride once loaded; until then no tab may show another ride's results.
    this.trainings.clearSelectedTraining();
    const start = this.training().dateStart;
    this.date.set(start ? formatDateText(new Date(start).toISOString(), 'LL', this.translate.getCurrentLang() || 'en') : '');
    this.markerRead = this.setNewMark();
    void this.resolvePages();
  }

  get ResumePage(): Type<unknown> | undefined {
    return this.pages().ResumePage;
  }
  get SymmetryPage(): Type<unknown> | undefined {
    return this.pages().SymmetryPage;
  }
  get PhysicalPage(): Type<unknown> | undefined {
    return this.pages().PhysicalPage;
  }
  get JumpingPage(): Type<unknown> | undefined {
    return this.pages().JumpingPage;
  }
  get SpeedPage(): Type<unknown> | undefined {
    return this.pages().SpeedPage;
  }

  /**
   * The board's root parameters, made once per change of the inputs: the template asks on
   * every check, and a new record each time would be handed to the stack each time.
   */
  private readonly boardParams = computed(() => {
    const image = this.image();
    return { training: this.training(), context: this.parentContext(), canDeleted: this.canDeleted(), ...(image ? { image } : {}) };
  });

  /** The root parameters of a tab's screen. */
  rootParams(tab: ResultTab): object | undefined {
    return tab.params === 'none' ? undefined : this.boardParams();
  }

  async setNewMark(): Promise<void> {
    const markers = await this.newMarkService.getCurrentNewMarkersConfiguration().catch(() => undefined);
    this.showNewMark.set(markers?.fusionGraph === true);
  }

  /** A second tap while the marker is being stored is the same clearing. */
  displayActions(): Promise<void> {
    if (!this.showNewMark()) return Promise.resolve();
    this.clearing ??= this.newMarkService
      .updateMarker('fusionGraph')
      .catch((e: unknown) => console.error('Error while storing the speed tab marker', e))
      .then(() => this.showNewMark.set(false));
    return this.clearing;
  }

  selectTab(index: number): void {
    if (index === SPEED_TAB) void this.displayActions();
    if (index === this.selected() && this.created().has(index)) return;
    this.selected.set(index);
    if (!this.created().has(index)) {
      // A stack shown for the first time enters its root screen itself.
      this.created.update((set) => new Set([...set, index]));
      return;
    }
    void this.enterShownTab(index);
  }

  /** A tab shown again is entered again, as its screen would be on a stack of tabs. */
  private async enterShownTab(index: number): Promise<void> {
    const stack = this.host.nativeElement.querySelector(`ion-nav[data-tab="${index}"]`) as unknown as TabStack | null;
    const active = await stack?.getActive();
    active?.element?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    active?.element?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }

  private async resolvePages(): Promise<void> {
    const entries = await Promise.all(RESULT_TABS.map(async (t) => [t.page, await this.registry.resolve(SCREENS[t.page])] as const));
    this.pages.set(Object.fromEntries(entries));
  }
}
