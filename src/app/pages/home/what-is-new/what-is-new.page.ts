import { Component, OnInit } from '@angular/core';
import { MenuService } from '../../../shell/menu.service';
import { NewMarkService } from '../../../shell/new-mark.service';
import { RootNavService } from '../../../shell/root-nav.service';
import { SCREENS } from '../../../shell/screens';

/** The features that carry a "NEW" badge, in the order shown. */
export const NEW_ADDITIONS: readonly { icon: string; title: string; text: string }[] = [
  { icon: 'icon-new-smartphone', title: 'WHAT_IS_NEW.TRAIN_PHONE_ONLY', text: 'WHAT_IS_NEW.TRAIN_PHONE_ONLY_DESC' },
  { icon: 'icon-new-safe-ride-menu', title: 'EMERGENCY', text: 'WHAT_IS_NEW.RIDE_SAFE' },
  { icon: 'icon-new-chart', title: 'FUSION_GRAPH', text: 'WHAT_IS_NEW.NEW_MEASURES' },
  { icon: 'icon-new-medical-menu', title: 'MEDICAL_PAGE', text: 'WHAT_IS_NEW.GET_ECG_MOMENT' },
  { icon: 'icon-new-surface1', title: 'WHAT_IS_NEW.DOWNLOAD_CSV', text: 'WHAT_IS_NEW.DOWNLOAD_CSV_DESC' },
  { icon: 'icon-new-share-no-fill', title: 'WHAT_IS_NEW.SHARE_SOCIAL_MEDIA', text: 'WHAT_IS_NEW.SHARE_SOCIAL_MEDIA_DEC' },
];

/**
 * Shows what is new and sets every new-feature marker again; its button leads on to the
 * main screen.
 */
@Component({
  selector: 'page-what-is-new',
  templateUrl: './what-is-new.page.html',
  styleUrl: './what-is-new.page.scss',
  standalone: false,
})
export class WhatIsNewPage implements OnInit {
  readonly newAdditions = NEW_ADDITIONS;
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

  async onClickButton(): Promise<void> {
    // The main screen sends a rider without markers back here: they must be stored first.
    await this.stored;
    this.menu.show();
    await this.rootNav.setRoot(SCREENS.MainPage);
  }
}
