import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TokenService } from '../data/token.service';
import { UsersService } from '../data/users.service';
import { chooseLanguage, deviceLanguageCandidate, LANGUAGES } from './languages';

/**
 * The language the app starts in: the signed-in user's, else the phone's, with its texts
 * loaded. Chosen once; the first screen waits for it so that no key shows in place of its text.
 */
@Injectable({ providedIn: 'root' })
export class StartLanguageService {
  private readonly translate = inject(TranslateService);
  private readonly users = inject(UsersService);
  private readonly tokens = inject(TokenService);
  private started: Promise<void> | null = null;

  /** Settles once the start language's texts are loaded (or failed to load); starts that on the first call. */
  ready(): Promise<void> {
    return (this.started ??= this.load());
  }

  private async load(): Promise<void> {
    this.translate.addLangs([...LANGUAGES]);
    this.translate.setFallbackLang('en');
    const candidate = deviceLanguageCandidate(navigator.language);
    // Without a stored sign-in there is no user whose language to read: one read less.
    const token = await this.tokens.getTokenForStorage().catch(() => null);
    const user = token ? await this.users.getCurrentUser().catch(() => null) : null;
    const lang = chooseLanguage(user?.lang, candidate);
    await firstValueFrom(this.translate.use(lang)).catch((e: unknown) => console.error('Error while loading the language', e));
  }
}
