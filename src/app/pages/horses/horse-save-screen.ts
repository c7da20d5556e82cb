import { Directive, ElementRef, inject, signal } from '@angular/core';
import { HorsesService } from '../../data/horses.service';
import { HttpCacheService } from '../../data/http-cache.service';
import { NetworkService } from '../../data/network.service';
import { LoadingService } from '../../shell/services/loading.service';
import { RootNavService } from '../../shell/root-nav.service';
import { validateConnection } from './horse-screens';

/** What the add and edit horse screens share: the form's disabled state and the save step. */
@Directive()
export abstract class HorseSaveScreen {
  /** Bound to the form's `disabled`. */
  readonly disable = signal(false);
  protected readonly horsesService = inject(HorsesService);
  protected readonly loading = inject(LoadingService);
  protected readonly network = inject(NetworkService);
  protected readonly http = inject(HttpCacheService);
  protected readonly rootNav = inject(RootNavService);
  protected readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  validateConnection(): boolean {
    return validateConnection(this.network, this.http);
  }

  /**
   * Nothing without a connection; behind the overlay and a disabled form, the screen's own
   * writes, then fresh horse lists. The add screen gives the form back before the lists
   * reload (`releaseBeforeReload`), the edit screen after. A failure anywhere shows the
   * connection toast and leaves the form usable. Resolves true when everything went through.
   */
  protected async saveStep(what: string, write: () => Promise<void>, releaseBeforeReload = false): Promise<boolean> {
    if (!this.validateConnection()) return false;
    const release = async () => {
      await this.loading.dimiss();
      this.disable.set(false);
    };
    this.disable.set(true);
    void this.loading.present();
    try {
      await write();
      if (releaseBeforeReload) await release();
      await this.horsesService.refreshAll();
      await this.horsesService.refreshAllMyHorses();
    } catch (err) {
      console.error(`could not ${what} the horse`, err);
      await release();
      this.http.sendErrorConnection();
      return false;
    }
    await release();
    return true;
  }

  /** Takes the screen off its stack. */
  protected async close(): Promise<void> {
    await (await this.rootNav.stackOf(this.host)).pop();
  }
}
