import { booleanAttribute, Component, EventEmitter, inject, Input, Output, signal, ViewChild } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { TranslateService } from '@ngx-translate/core';
import '../app-icons';
import { APP_LANGUAGES, AppLanguage, languageOf } from '../../shell/languages';

/**
 * Flag of a language and, when clickable, the list of the six languages. Setting a language
 * switches the whole application to it at once and reports it; keeping it on the user
 * record is the host's business.
 */
@Component({
  selector: 'app-language-select',
  templateUrl: './language-select.component.html',
  styleUrl: './language-select.component.scss',
  standalone: false,
})
export class LanguageSelectComponent {
  private readonly translate = inject(TranslateService);

  @Input({ transform: booleanAttribute }) clickable = false;
  /** Display-only form: the flag alone, centred. */
  @Input({ transform: booleanAttribute }) profileView = false;
  @Output() readonly valueChange = new EventEmitter<string>();
  @ViewChild('languageSelect') languageSelect?: IonSelect;

  readonly languages = APP_LANGUAGES;
  private readonly current = signal<string | null>(this.translate.getCurrentLang());

  @Input()
  set value(code: string | null | undefined) {
    if (!code) return;
    this.translate.use(code);
    this.current.set(code);
    this.valueChange.emit(code);
  }
  get value(): string | null {
    return this.current();
  }

  /** The shown language: its flag, and its name for the flag's text alternative. */
  language(): AppLanguage | undefined {
    return languageOf(this.current());
  }

  flag(): string | undefined {
    return this.language()?.flag;
  }

  onClickSelector(): void {
    void this.languageSelect?.open();
  }

  /** The whole row opens the list, not only its small arrow. */
  onClickRow(): void {
    if (this.clickable) this.onClickSelector();
  }

  onSelected(code: string | null | undefined): void {
    this.value = code;
  }
}
