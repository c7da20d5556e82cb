import { Component, OnInit } from '@angular/core';
import { MenuService } from '../../../shell/menu.service';
import { NewMarkService } from '../../../shell/new-mark.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';

/**
 * Not built yet beyond what the start-up needs: it stores the new-feature markers and its
 * one button leads on to the main screen.
 */
@Component({
  selector: 'page-what-is-new',
  templateUrl: './what-is-new.page.html',
  standalone: false,
})
export class WhatIsNewPage implements OnInit {
  private stored: Promise<void> = Promise.resolve();

  constructor(
    private newMarkService: NewMarkService,
    private menu: MenuService,
    private rootNav: RootNavService,
  ) {}

  ngOnInit(): void {
    this.stored = this.newMarkService
      .saveCurrentNewMarkersConfiguration()
      .catch((e: unknown) => console.error('Error while storing the markers', e));
  }

  async start(): Promise<void> {
    // The main screen sends a rider without markers back here: they must be stored first.
    await this.stored;
    this.menu.show();
    await this.rootNav.setRoot(SCREENS.MainPage);
  }
}
