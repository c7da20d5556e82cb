/*
 * Shows a searchable list of countries and stores the one the rider taps. The constructor starts
 * loading the user without waiting, so until that ends no row is marked and a tap does nothing. A
 * tap updates the cached user and the marked row first, then sends the choice to the server, and
 * finally goes back.
 */
import { Component, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ToastService } from '../../../data/toast.service';
import { UsersService } from '../../../data/users.service';
import { User } from '../../../models/user';
import { COUNTRIES, Country, searchCountries } from '../../../safety/countries';
import { RootNavService } from '../../../shell/root-nav.service';

/** The rider's country, searched by name: it decides the local emergency number. */
@Component({
  selector: 'country-list',
  templateUrl: './country-list.page.html',
  styleUrl: './country-list.page.scss',
  standalone: false,
})
export class CountryListPage {
  readonly countries = signal<Country[]>([...COUNTRIES]);
  readonly user = signal<User | null>(null);
  /** Codes whose flag did not load: the row shows the code instead. */
  readonly brokenFlags = signal<ReadonlySet<string>>(new Set());

  constructor(
    private usersService: UsersService,
    private nav: RootNavService,
    private toast: ToastService,
    private translate: TranslateService,
  ) {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.countries.set([...COUNTRIES]);
    this.user.set(await this.usersService.getCurrentUser());
  }

  isSelected(code: string): boolean {
    const country = this.user()?.country;
    return !!country && country === code;
  }

  onChangeInput(text: string): void {
    this.countries.set(searchCountries(text));
  }

  /**
   * A new set is needed each time: the signal compares references, so adding to the old set would
   * not redraw the rows.
   */
  onFlagError(code: string): void {
    this.brokenFlags.set(new Set([...this.brokenFlags(), code]));
  }

  async selectCountry(code: string): Promise<void> {
    const user = this.user();
    // Tapping the country already chosen neither saves nor leaves the page.
    if (!user || user.country === code) return;
    user.country = code;
    this.usersService.setCurrentUser(user);
    // The user was changed in place, so a copy gives the signal a new reference; going from FR to
    // GB moves the mark before the server answers.
    this.user.set(Object.assign(new User(), user));
    try {
      await this.usersService.setCountry(user, code);
      await this.usersService.refreshCurrentUser(user);
    } catch {
      this.toast.errorToast(await firstValueFrom(this.translate.get('ERROR_COUNTRY_SAVE')));
    }
    // Reached after a failed save too, once its toast has been raised.
    await this.nav.pop();
  }
}
