/*
 * Tests the results container: its header date, the marker badge on the speed tab, the parameters
 * given to the board and the way tabs are built and entered again. The screen registry is mocked
 * to resolve every tab to one blank screen, while the marker service is the real one from the test
 * module. Each test goes through open, which stores a marker record if asked, creates the page and
 * waits until it has read that record.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { NewMarkers, NewMarkService } from '../../../shell/new-mark.service';
import { ScreenRegistry } from '../../../shell/screen-registry';
import { DashboardPage, RESULT_TABS } from './dashboard.page';
import { waitFor } from '../../../../testing/wait-for';

/** A stand-in screen for every tab: the container must not depend on what a tab does. */
@Component({ selector: 'page-tab-stand-in', template: '', standalone: false })
class TabScreen {
  /**
   * Declares the four keys the board's parameters can hold, because a parameter that isn't an
   * input of the screen is refused when the stack creates it.
   */
  readonly training = input<unknown>();
  readonly context = input<unknown>();
  readonly canDeleted = input<unknown>();
  readonly image = input<unknown>();
}

/**
 * Looked up by page name, so the tests keep choosing the speed tab if the order of the tabs
 * changes.
 */
const SPEED = RESULT_TABS.findIndex((t) => t.page === 'SpeedPage');

describe('DashboardPage', () => {
  const trainings = { clearSelectedTraining: vi.fn() };
  let markers: NewMarkService;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: TrainingsService, useValue: trainings },
      ],
    });
    vi.spyOn(TestBed.inject(ScreenRegistry), 'resolve').mockResolvedValue(TabScreen);
    markers = TestBed.inject(NewMarkService);
  });

  async function open(stored: NewMarkers | undefined, params: { canDeleted?: boolean; image?: string } = {}) {
    // Has to come before the component is created: ngOnInit reads the record on the first change
    // detection, and a later save would not reach the badge.
    if (stored) await markers.saveCurrentNewMarkersConfiguration(stored);
    // Spied on only after the record is stored, so the counts cover what the page itself does.
    const update = vi.spyOn(markers, 'updateMarker');
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.componentRef.setInput('training', new Training({ _id: 'r1', dateStart: '2026-03-05T10:00:00', dateEnd: '2026-03-05T10:45:00' }));
    if (params.canDeleted !== undefined) fixture.componentRef.setInput('canDeleted', params.canDeleted);
    if (params.image !== undefined) fixture.componentRef.setInput('image', params.image);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The badge depends on this asynchronous read; the change detection after it brings the result
    // into the DOM.
    await page.markerRead;
    fixture.detectChanges();
    // Runs change detection before it looks, so each call reports the present state of the
    // signals.
    const badge = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('app-new-markers-modal.new-marker-tab') !== null;
    };
    return { fixture, page, update, badge };
  }

  it('clears the selected ride, titles itself with the long date and shows five tabs, the board first', async () => {
    const { fixture, page } = await open(undefined);
    expect(trainings.clearSelectedTraining).toHaveBeenCalled();
    expect(page.date()).toBe('March 5, 2026');
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button');
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['Board', 'Locomotion', 'Health', 'Jump', 'Speed']);
    expect(page.selected()).toBe(0);
    // Only the board's stack exists at first; the other four wait until they are chosen.
    expect([...page.created()]).toEqual([0]);
  });

  it.each([
    ['no marker record', undefined],
    ['a record without the flag', { threeDots: true }],
    ['a cleared flag', { fusionGraph: false }],
  ])('%s shows no badge and stores nothing when the speed tab is chosen', async (_, stored) => {
    const { page, update, badge } = await open(stored);
    expect(badge()).toBe(false);
    page.selectTab(SPEED);
    // Gives a marker update started in a promise callback one turn to show up before its absence
    // is checked.
    await Promise.resolve();
    expect(update).not.toHaveBeenCalled();
  });

  it('the first choice of the speed tab clears the badge for good; a second stores nothing more', async () => {
    const { page, update, badge } = await open({ fusionGraph: true, threeDots: true });
    expect(badge()).toBe(true);
    page.selectTab(1);
    expect(badge()).toBe(true);
    page.selectTab(SPEED);
    // selectTab has already started the clearing without returning its promise. While the badge is
    // still set, this call gets the same promise back, so awaiting it waits for the running update
    // and starts no second one.
    await page.displayActions();
    expect(badge()).toBe(false);
    page.selectTab(0);
    page.selectTab(SPEED);
    // Once cleared, showNewMark is false and displayActions returns at once, so the second choice
    // of the speed tab adds no call.
    expect(update).toHaveBeenCalledTimes(1);
    expect((await markers.getCurrentNewMarkersConfiguration())?.fusionGraph).toBe(false);
  });

  it.each([
    ['a listed ride with its image', { canDeleted: true, image: 'data:image/jpeg;base64,AA==' }, { canDeleted: true, image: 'data:image/jpeg;base64,AA==' }],
    ['a pending upload', { canDeleted: false }, { canDeleted: false }],
    ['an empty image', { canDeleted: true, image: '' }, { canDeleted: true }],
  ])('%s hands the board %j', async (_, params, expected) => {
    const { page } = await open(undefined, params);
    const board = page.rootParams(RESULT_TABS[0]) as Record<string, unknown>;
    // For the empty image the expected record has no image key, since the page spreads the image
    // in only when it is truthy.
    expect(board).toEqual({ training: page.training(), context: undefined, ...expected });
    expect(RESULT_TABS.slice(1).map((t) => page.rootParams(t))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('hands the board the same record on every check until one of its inputs changes', async () => {
    const { fixture, page } = await open(undefined, { canDeleted: true });
    const board = page.rootParams(RESULT_TABS[0]);
    fixture.detectChanges();
    // toBe compares identity: the computed record must survive a change detection, or the stack
    // would be handed new parameters on every check.
    expect(page.rootParams(RESULT_TABS[0])).toBe(board);
    fixture.componentRef.setInput('canDeleted', false);
    expect(page.rootParams(RESULT_TABS[0])).toMatchObject({ canDeleted: false });
  });

  it('builds a tab when first chosen and enters its screen again each time it is chosen again', async () => {
    const { fixture, page } = await open(undefined);
    page.selectTab(2);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // One stack for the board, built from the start, and one for tab 2, built by the choice above.
    expect(el.querySelectorAll('ion-nav').length).toBe(2);
    const screen = document.createElement('div');
    const entered = vi.fn();
    screen.addEventListener('ionViewWillEnter', entered);
    // Replaces getActive on the board's stack so that it answers with a plain div, on which the
    // entry event can be counted without a real navigation.
    const board = el.querySelector('ion-nav[data-tab="0"]') as unknown as { getActive: () => Promise<unknown> };
    board.getActive = async () => ({ element: screen });
    page.selectTab(0);
    // The page awaits getActive before it sends the event, so the call can't be expected right
    // after selectTab.
    await waitFor(() => expect(entered).toHaveBeenCalledTimes(1));
    // Choosing the tab already shown returns before the entry step, so the count stays at 1.
    page.selectTab(0);
    await Promise.resolve();
    expect(entered).toHaveBeenCalledTimes(1);
  });
});
