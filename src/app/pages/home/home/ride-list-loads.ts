import { signal } from '@angular/core';
import { Training } from '../../../models/training';

export type PageFetch = (page: number) => Promise<Training[]>;

/**
 * The rides the home lists and the loads that fill it. Every load (entry, refresh, filter,
 * calendar day, next page) takes a number; only the newest load's answer is applied, so a
 * slow answer of a superseded load can neither mix rows of two filters nor repeat a page.
 * A next page is appended only when the list it was asked for is still the one shown.
 */
export class RideListLoads {
  readonly trainings = signal<Training[]>([]);
  /** The last page asked for, counted from 1. */
  currentPage = 1;
  /** The infinite scroll is offered: the last page answered held rides. */
  readonly showLoader = signal(true);
  /** A page load has ended since the last entry; the empty-state cards wait for it. */
  readonly pageComplete = signal(false);
  /** A page request is running: the loader shows over the list. */
  readonly loadinghorse = signal(false);
  private ticket = 0;

  /** At an entry: nothing shown until the first page answers. */
  reset(): void {
    this.ticket++;
    this.trainings.set([]);
    this.pageComplete.set(false);
    this.loadinghorse.set(false);
  }

  /** Page 1 replaces the list. Resolves false when a newer load superseded this one. */
  async loadFirstPage(fetch: PageFetch): Promise<boolean> {
    const ticket = ++this.ticket;
    this.currentPage = 1;
    const rides = await this.fetchPage(fetch, 1);
    if (ticket !== this.ticket) return false;
    this.applyPage(rides);
    this.trainings.set(rides);
    return true;
  }

  async loadNextPage(fetch: PageFetch): Promise<boolean> {
    const ticket = ++this.ticket;
    const page = ++this.currentPage;
    const rides = await this.fetchPage(fetch, page);
    if (ticket !== this.ticket) return false;
    this.applyPage(rides);
    this.trainings.update((shown) => [...shown, ...rides]);
    return true;
  }

  /** A calendar day's rides replace the list; paging is off in calendar mode. */
  async loadDay(fetch: () => Promise<Training[]>): Promise<boolean> {
    const ticket = ++this.ticket;
    this.currentPage = 1;
    this.trainings.set([]);
    const rides = await fetch().catch(() => [] as Training[]);
    if (ticket !== this.ticket) return false;
    this.trainings.set(rides);
    return true;
  }

  /** Leaves the list as it is but drops the answers of loads still running. */
  cancelRunning(): void {
    this.ticket++;
    this.loadinghorse.set(false);
  }

  private async fetchPage(fetch: PageFetch, page: number): Promise<Training[]> {
    this.loadinghorse.set(true);
    // A failed page counts as an empty one: paging stops until the next reload.
    return fetch(page).catch(() => [] as Training[]);
  }

  private applyPage(rides: Training[]): void {
    this.showLoader.set(rides.length > 0);
    this.loadinghorse.set(false);
    this.pageComplete.set(true);
  }
}

/** Whether the row at `index` starts a new local day, so it gets a day heading (lists come newest first). */
export function startsDay(trainings: readonly Training[], index: number): boolean {
  if (index === 0) return true;
  const day = (t: Training) => new Date(t.dateStart.getFullYear(), t.dateStart.getMonth(), t.dateStart.getDate()).getTime();
  return day(trainings[index]) < day(trainings[index - 1]);
}
