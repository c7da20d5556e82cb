/*
 * Shows three bars whose labels and units are translated before they are drawn. On init and on
 * each tap, setAllData sends the bars of the input through parseData and then replaces the drawn
 * data in one go. Without input the bars stay at zero.
 */
import { Component, input, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import '../board-card-icons';
import { BAR_MIN_WIDTH, barWidth, DrawnBar, drawnBar, StatsBar, StatsData } from '../board-card-values';

type BarName = 'first' | 'second' | 'third';
const BARS: [BarName, keyof StatsData][] = [
  ['first', 'firstBar'],
  ['second', 'secondBar'],
  ['third', 'thirdBar'],
];
const noBar = (): DrawnBar => ({ percentage: 0, value: 0, unit: 'SEC', text: '' });

/** A card of three coloured bars (effort zones, trot symmetry) that opens and closes. */
@Component({
  selector: 'app-accordion-card',
  templateUrl: './accordion-card.component.html',
  styleUrl: '../board-cards.scss',
  standalone: false,
})
export class AccordionCardComponent implements OnInit {
  readonly buttonText = input<string>('');
  readonly optionalTitle = input<string>();
  readonly statsData = input<StatsData | null>();
  readonly staticUnits = input<string>();

  readonly accordionShow = signal(true);
  readonly data = signal<Record<BarName, DrawnBar>>({ first: noBar(), second: noBar(), third: noBar() });
  /**
   * A share of 0.25 is drawn as 55 × 0.25 = 13.75, below the minimum of 15, so no width is set.
   */
  readonly barWidth = (bar: DrawnBar) => barWidth(bar.percentage, BAR_MIN_WIDTH);

  constructor(private translate: TranslateService) {}

  ngOnInit(): void {
    void this.setAllData();
  }

  async setAllData(): Promise<void> {
    const stats = this.statsData();
    if (!stats) return;
    const data = { ...this.data() };
    // The bars are awaited in turn into a copy, so the view never shows a half-translated set.
    for (const [name, field] of BARS) data[name] = await this.parseData(data[name], stats[field]);
    this.data.set(data);
  }

  onAccordionClick(): void {
    // The refill is not awaited: the card toggles at once and new texts follow when they arrive.
    void this.setAllData();
    this.accordionShow.update((open) => !open);
  }

  /** One bar with its label and unit translated. */
  async parseData(_target: DrawnBar, bar: StatsBar): Promise<DrawnBar> {
    // Without a fixed unit, 90 seconds become 1.5 with the key MIN, which is translated next.
    const drawn = drawnBar(bar, this.staticUnits());
    const [text, unit] = await Promise.all([this.tr(drawn.text), this.tr(drawn.unit)]);
    return { ...drawn, text, unit };
  }

  private tr(key: string): Promise<string> {
    return key ? (firstValueFrom(this.translate.get(key)) as Promise<string>) : Promise.resolve('');
  }
}
