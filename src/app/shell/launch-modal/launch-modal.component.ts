/*
 * Shows a popup with a message and an optional list of 0-100 inputs, and hands the answer back
 * through the modal's dismissal data. ngOnInit takes two copies of the presenter's list, one to
 * render and one to edit, and then starts the translations. Each edit passes through
 * changeGradeInput, which decides separately what stays on screen and what goes into the working
 * list. OK returns that list, or true when no list was given.
 */
import { Component, ElementRef, input, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { changeGradeInput } from './grade-input';

/** The parameter record of the input modal. */
export interface LaunchModalParams {
  iconClass?: string;
  title?: string;
  label?: string;
  inputParams?: Record<string, unknown>;
  inputListValues?: (string | number)[];
  inputListLabels?: string[];
  inputListNumbered?: boolean;
  readOnly?: boolean;
  alternativeTemplate?: boolean;
  okButtonLabel?: string;
  alternativeButton?: boolean;
  alternativeButtonLabel?: string;
  cancelButton?: boolean;
  cancelButtonLabel?: string;
}

/** Colours of the first five rows (the five grades of the fitness test). */
const ROW_COLOURS = ['yellow', 'purple', 'orange', 'blue', 'green'];

@Component({
  selector: 'app-launch-modal',
  templateUrl: './launch-modal.component.html',
  styleUrl: './launch-modal.component.scss',
  standalone: false,
})
export class LaunchModalComponent implements OnInit {
  readonly iconClass = input<string>();
  readonly title = input<string>();
  readonly label = input<string>();
  readonly cancelButton = input<boolean>(false);
  readonly okButtonLabel = input<string>();
  readonly cancelButtonLabel = input<string>();
  readonly inputParams = input<Record<string, unknown>>();
  readonly inputListValues = input<(string | number)[]>();
  readonly inputListLabels = input<string[]>();
  readonly inputListNumbered = input<boolean>();
  readonly readOnly = input<boolean>(false);
  readonly alternativeTemplate = input<boolean>(false);
  readonly alternativeButton = input<boolean>(false);
  readonly alternativeButtonLabel = input<string>();

  readonly titleString = signal('');
  readonly labelString = signal('');
  labels: string[] = [];
  readonly rowLabels = signal<string[]>([]);
  /** The presenter's list is never changed: the inputs edit this copy. */
  readonly values = signal<(string | number)[]>([]);
  /**
   * What the rows show at creation. The inputs are not bound to the working list: an
   * emptied input counts as "0" in the list but must stay empty on screen.
   */
  readonly rows = signal<(string | number)[]>([]);
  allowClose = true;

  constructor(
    private modalCtrl: ModalController,
    private translate: TranslateService,
    private host: ElementRef<HTMLElement>,
  ) {}

  ngOnInit(): void {
    // Two separate signals on purpose: later edits update values only, so rows keeps the opening
    // entries and rendering does not overwrite what is being typed.
    this.values.set([...(this.inputListValues() ?? [])]);
    this.rows.set([...this.values()]);
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) this.allowClose = modal.backdropDismiss !== false;
    void this.prepareTexts();
  }

  private async prepareTexts(): Promise<void> {
    if (this.title()) this.titleString.set(await firstValueFrom(this.translate.get(this.title()!)));
    if (this.label()) {
      const text: unknown = await firstValueFrom(this.translate.get(this.label()!, this.inputParams()));
      if (Array.isArray(text)) this.labels = text.map(String);
      else this.labelString.set(String(text));
    }
    const keys = this.inputListLabels() ?? [];
    if (keys.length) {
      // For an array of keys the translate library answers with an object keyed by them, so the
      // texts are put back into the order of the keys; a missing entry shows its key.
      const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
      this.rowLabels.set(keys.map((k) => texts[k] ?? k));
    }
  }

  /**
   * A row beyond the labels takes the first label, so one label can serve the whole list; with no
   * labels the text is empty.
   */
  rowLabel(index: number): string {
    const labels = this.rowLabels();
    return labels[index] ?? labels[0] ?? '';
  }

  rowColour(index: number): string | null {
    return ROW_COLOURS[index] ?? null;
  }

  /**
   * The element is corrected by hand because the rows are not bound to the list. Typing "150"
   * leaves "100" in both places; clearing the input leaves it empty but stores "0". Edited entries
   * become strings, while untouched ones keep the type they came with.
   */
  onChangeInput(input: HTMLInputElement, index: number): void {
    const change = changeGradeInput(input.value);
    if (input.value !== change.shown) input.value = change.shown;
    this.values.update((list) => list.map((v, i) => (i === index ? change.stored : v)));
  }

  onClickOkButton(): void {
    // The test is whether a list was passed, not its length: an empty list comes back as an empty
    // list, not as true.
    void this.modalCtrl.dismiss(this.inputListValues() ? this.values() : true);
  }

  onClickAlterativeButton(): void {
    void this.modalCtrl.dismiss({ alternative: true });
  }

  /**
   * Dismisses without data, which sets closing apart from the answers of the other buttons.
   */
  close(): void {
    void this.modalCtrl.dismiss();
  }

  onBackdropDismiss(): void {
    if (this.allowClose) this.close();
  }
}
