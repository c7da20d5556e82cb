/*
 * Runs the page against an in-memory key-value store, with the menu and the root navigation
 * replaced by spies. One test follows the whole path: the markers start out stored as false,
 * opening the page stores them as true, and the button shows the menu and makes the main screen
 * the root.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../../../platform/testing/memory-key-value-store';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { MenuService } from '../../../shell/menu.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';
import { WhatIsNewPage } from './what-is-new.page';

describe('WhatIsNewPage', () => {
  it('shows six entries, sets every marker again, then enables the menu and leads to the main screen', async () => {
    const setRoot = vi.fn(async () => true);
    const show = vi.fn();
    TestBed.configureTestingModule({
      imports: [AppTestingModule],
      providers: [
        { provide: RootNavService, useValue: { setRoot } },
        { provide: MenuService, useValue: { show } },
      ],
    });
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    // Seeded before the first change detection, because ngOnInit starts the marker write there;
    // all five begin as false so that each true below must come from the page.
    store.data.set('BACKUP_NEW_MARKERS', { medicalPage: false, safeRide: false, fusionGraph: false, threeDots: false, menuTab: false });
    const fixture = TestBed.createComponent(WhatIsNewPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const titles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.what-is-new__entry-title')].map((t) => t.textContent?.trim());
    // The second and fourth titles are pinned by position only, since any string matches there.
    expect(titles).toEqual(['Train with your phone only', expect.any(String), 'Fusion graph', expect.any(String), 'Download csv', 'Share on social media']);
    // The click handler waits for the write begun in ngOnInit, so the store can be read as soon as
    // it resolves.
    await fixture.componentInstance.onClickButton();
    expect(store.data.get('BACKUP_NEW_MARKERS')).toEqual({ medicalPage: true, safeRide: true, fusionGraph: true, threeDots: true, menuTab: true });
    expect(show).toHaveBeenCalled();
    expect(setRoot).toHaveBeenCalledWith(SCREENS.MainPage);
  });
});
