import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AppModule } from '../app.module';
import { HelpModalComponent } from './help-modal/help-modal.component';
import { ModalService } from './modal.service';

class FakeModal {
  isConnected = true;
  private resolveDismiss!: (v: { data: unknown }) => void;
  private readonly dismissed = new Promise<{ data: unknown }>((r) => (this.resolveDismiss = r));
  constructor(readonly props: unknown) {}
  async present() {}
  async dismiss(data?: unknown) {
    if (!this.isConnected) return false;
    this.isConnected = false;
    this.resolveDismiss({ data });
    return true;
  }
  onDidDismiss() {
    return this.dismissed;
  }
}

// Gives the popups their template scope in this compilation.
void AppModule;

describe('ModalService', () => {
  let modals: FakeModal[];
  let service: ModalService;
  const flush = () => new Promise((r) => setTimeout(r));

  beforeEach(() => {
    modals = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (opts: { component: unknown; componentProps: unknown }) => {
              const m = new FakeModal(opts);
              modals.push(m);
              return m;
            },
          },
        },
      ],
    });
    service = TestBed.inject(ModalService);
  });

  it("runs a presenter's reaction once, for its own popup only", async () => {
    const confirmed: unknown[] = [];
    service.presentHelpModal({ label: 'DELETE?' });
    service.dimissWithData.subscribe((v) => confirmed.push(v));
    await flush();
    await modals[0].dismiss(true);
    await flush();
    service.presentHelpModal({ label: 'DELETE AGAIN?' });
    await flush();
    await modals[1].dismiss(true);
    await flush();
    expect(confirmed).toEqual([true]);
  });

  it('drops a with-data reaction when its popup closes without data', async () => {
    const confirmed: unknown[] = [];
    const cancelled: unknown[] = [];
    service.presentHelpModal({ label: 'A' });
    service.dimissWithData.subscribe((v) => confirmed.push(v));
    service.dimissWithoutData.subscribe((v) => cancelled.push(v ?? 'none'));
    await flush();
    await modals[0].dismiss();
    service.presentHelpModal({ label: 'B' });
    await flush();
    await modals[1].dismiss(true);
    await flush();
    expect(confirmed).toEqual([]);
    expect(cancelled).toEqual(['none']);
  });

  it('closes the previous popup without data before showing the next, and tells long-lived listeners of every popup', async () => {
    const every: string[] = [];
    service.dimissWithData.subscribe(() => every.push('data'));
    service.dimissWithoutData.subscribe(() => every.push('none'));
    service.presentHelpModal({ label: 'A' });
    await flush();
    service.presentHelpModal({ label: 'B' });
    await flush();
    expect(modals[0].isConnected).toBe(false);
    expect((modals[1].props as { component: unknown }).component).toBe(HelpModalComponent);
    await modals[1].dismiss('yes');
    await flush();
    expect(every).toEqual(['none', 'data']);
  });

  it('openHelpModal answers with the close value and leaves the service popup on screen', async () => {
    service.presentHelpModal({ label: 'A' });
    await flush();
    let kept: unknown;
    const answer = service.openHelpModal({ label: 'B' }, { backdropDismiss: false }, (element) => (kept = element));
    await flush();
    expect(modals[0].isConnected).toBe(true);
    expect(modals[1].props).toMatchObject({ component: HelpModalComponent, componentProps: { label: 'B' }, backdropDismiss: false });
    expect(kept).toBe(modals[1]);
    await modals[1].dismiss(true);
    expect(await answer).toBe(true);
  });
});
