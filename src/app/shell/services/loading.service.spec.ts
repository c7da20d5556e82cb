import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';

class FakeOverlay {
  shown = false;
  inPage = true;
  constructor(readonly message: string | undefined) {}
  async present() {
    this.shown = true;
  }
  async dismiss() {
    // Like the real overlay, one never presented is not taken out of the page by a dismiss.
    if (!this.shown) return false;
    this.shown = false;
    this.inPage = false;
    return true;
  }
  remove() {
    this.inPage = false;
  }
}

describe('LoadingService', () => {
  let overlays: FakeOverlay[];
  let loading: LoadingService;

  beforeEach(() => {
    overlays = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (opts: { message?: string }) => {
              const o = new FakeOverlay(opts.message);
              overlays.push(o);
              return o;
            },
          },
        },
      ],
    });
    loading = TestBed.inject(LoadingService);
  });

  it('shows one overlay with the first text for two presents in a row; one dimiss hides it', async () => {
    await Promise.all([loading.present('first'), loading.present('second')]);
    expect(overlays.map((o) => [o.message, o.shown])).toEqual([['first', true]]);
    await loading.dimiss();
    expect(overlays[0].shown).toBe(false);
    expect(loading.isShowing).toBe(false);
  });

  it('does nothing on dimiss without an overlay', async () => {
    await loading.dimiss();
    expect(overlays).toEqual([]);
  });

  it('never leaves an overlay on screen when dimiss comes while it is being opened', async () => {
    const shown = loading.present();
    await loading.dimiss();
    await shown;
    expect(overlays.every((o) => !o.shown)).toBe(true);
    // Nor one left unseen in the page, where it still reads as a loading overlay.
    expect(overlays.every((o) => !o.inPage)).toBe(true);
  });

  it('leaves only the newest overlay on screen when present, dimiss and present follow each other at once', async () => {
    const first = loading.present('first');
    const hidden = loading.dimiss();
    const second = loading.present('second');
    await Promise.all([first, hidden, second]);
    expect(overlays.filter((o) => o.shown).map((o) => o.message)).toEqual(['second']);
    expect(overlays.filter((o) => o.inPage).map((o) => o.message)).toEqual(['second']);
    await loading.dimiss();
    expect(overlays.some((o) => o.shown || o.inPage)).toBe(false);
  });

  it('hides an overlay that is already on screen before a new one opens', async () => {
    await loading.present('first');
    const hidden = loading.dimiss();
    const second = loading.present('second');
    await Promise.all([hidden, second]);
    expect(overlays.map((o) => [o.message, o.shown])).toEqual([
      ['first', false],
      ['second', true],
    ]);
  });
});
