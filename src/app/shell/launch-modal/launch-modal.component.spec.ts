/*
 * Checks the input modal through its rendered rows and through the data it passes to a mocked
 * ModalController, which is how a presenter receives the answer. Each test opens the component
 * with a parameter record, acts on the instance directly and reads the dismiss call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppTestingModule } from '../../../testing/app-testing.module';
import { LaunchModalComponent, LaunchModalParams } from './launch-modal.component';

describe('LaunchModalComponent', () => {
  const modal = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ imports: [AppTestingModule], providers: [{ provide: ModalController, useValue: modal }] });
  });

  async function open(params: LaunchModalParams) {
    const fixture = TestBed.createComponent(LaunchModalComponent);
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    // prepareTexts runs unawaited from ngOnInit, so these microtask turns let its chain of
    // translations finish; the second detectChanges then renders the texts it set.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    fixture.detectChanges();
    return { cmp: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  it('closes with true from OK when there is no input list', async () => {
    const { cmp } = await open({ title: 'BACKUP_FITNESS_TRAINING', okButtonLabel: 'YES' });
    cmp.onClickOkButton();
    expect(modal.dismiss).toHaveBeenCalledWith(true);
  });

  it('hands back the edited list, clamped, and leaves the presenter list alone', async () => {
    const grades = ['00', '00', '00', '00', '00'];
    const { cmp, el, fixture } = await open({ inputListValues: grades, inputListLabels: ['YES', 'NO'], okButtonLabel: 'DONE_CAP', cancelButton: true, cancelButtonLabel: 'NO' });
    const inputs = [...el.querySelectorAll<HTMLInputElement>('.launch-modal__input')];
    expect(inputs).toHaveLength(5);
    // Two labels serve five rows: a row without its own label falls back to the first one.
    expect([...el.querySelectorAll('.launch-modal__row-label')].map((l) => l.textContent)).toEqual(['Yes', 'No', 'Yes', 'Yes', 'Yes']);
    inputs[0].value = '150';
    cmp.onChangeInput(inputs[0], 0);
    inputs[1].value = '';
    cmp.onChangeInput(inputs[1], 1);
    // Rendering again after the edits shows that the template does not write the stored "0" back
    // into the emptied input.
    fixture.detectChanges();
    expect(inputs[0].value).toBe('100');
    expect(inputs[1].value).toBe('');
    cmp.onClickOkButton();
    expect(modal.dismiss).toHaveBeenCalledWith(['100', '0', '00', '00', '00']);
    // The presenter's array keeps its entries because ngOnInit copies it and the edits build new
    // lists.
    expect(grades).toEqual(['00', '00', '00', '00', '00']);
  });

  it('shows no cancel button unless asked, even with a cancel label', async () => {
    const { el } = await open({ okButtonLabel: 'YES', cancelButtonLabel: 'NO' });
    expect(el.querySelector('.launch-modal__cancel')).toBeNull();
  });

  // The alternative button answers with a record, so a presenter can tell it from the true or the
  // list that OK hands back.
  it('disables the inputs when read-only and answers the alternative button with its record', async () => {
    const { cmp, el } = await open({ inputListValues: [5], inputListLabels: ['A'], readOnly: true, alternativeButton: true, alternativeButtonLabel: 'NO' });
    expect(el.querySelector<HTMLInputElement>('.launch-modal__input')?.disabled).toBe(true);
    cmp.onClickAlterativeButton();
    expect(modal.dismiss).toHaveBeenCalledWith({ alternative: true });
  });
});
