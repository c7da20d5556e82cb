import { inject, Injectable } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { DISCIPLINES } from '../../models/disciplines';

const KEYS = ['BPM', 'KCAL', 'OPTIONS', ...Object.keys(DISCIPLINES).map((key) => key.toUpperCase())];

/**
 * The ride card's fixed labels in the current language, followed once for every card of the
 * list: a list draws new cards at every scroll frame, and a translate pipe per card and label
 * would each look the text up and follow the language on its own.
 */
@Injectable({ providedIn: 'root' })
export class RideCardTexts {
  private readonly translate = inject(TranslateService);
  private readonly texts = toSignal(this.translate.stream(KEYS) as Observable<Record<string, string>>, { initialValue: {} as Record<string, string> });

  /** The text of a key; a discipline the app does not know is looked up as the pipe would. */
  text(key: string): string {
    const texts = this.texts();
    return texts[key] ?? (KEYS.includes(key) ? '' : (this.translate.instant(key) as string));
  }
}
