import { Component, effect, inject, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExternalBrowser } from '../../../../platform/external-browser';
import type { Training } from '../../../models/training';
import { TrainingsService } from '../../../ride/trainings.service';
import { JUMP_DISCIPLINES } from './jump-options';

/** A screen of an inner tab: it reads the selected ride again on every entry. */
interface InnerTab {
  ionViewWillEnter(): void;
}

export type JumpTab = 'ALL' | 'COURSES';

/** The ride result's jump tab: all jumps, and the courses, for the disciplines that have jumps. */
@Component({
  selector: 'page-jumping',
  templateUrl: './jumping.page.html',
  styleUrl: './jumping.page.scss',
  standalone: false,
})
export class JumpingPage {
  readonly training = signal<Training | undefined>(undefined);
  readonly allowed = signal(false);
  readonly allowedDisciplines = JUMP_DISCIPLINES;
  readonly tab = signal<JumpTab>('ALL');
  private readonly inner = viewChild<InnerTab>('inner');
  private readonly trainings = inject(TrainingsService);
  private readonly translate = inject(TranslateService);
  private readonly externalBrowser = inject(ExternalBrowser);

  constructor() {
    // A tab's screen made anew (first entry, or the other tab chosen) loads at once.
    effect(() => this.inner()?.ionViewWillEnter());
  }

  ionViewWillEnter(): void {
    const training = this.trainings.getSelectedTraining();
    this.training.set(training);
    this.allowed.set(!!training?.discipline && this.allowedDisciplines.includes(training.discipline));
    this.inner()?.ionViewWillEnter();
  }

  selectTab(tab: JumpTab | string | number | undefined): void {
    if (tab === 'ALL' || tab === 'COURSES') this.tab.set(tab);
  }

  async openShop(event: Event): Promise<void> {
    event.preventDefault();
    this.externalBrowser.open(await firstValueFrom(this.translate.get('WEBSITE_URL')));
  }
}
