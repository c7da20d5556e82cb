/*
 * Mounts the map card with a fake MapView and checks what it draws, which choices it disables and
 * when it stays hidden. Rides are built from a few timed fixes whose speeds, heart rates and gaits
 * each change once, so each colouring gives two lines. The card helper waits for the map before
 * handing back the component and the recorded maps.
 */
import { TestBed } from '@angular/core/testing';
import { MapView } from '../../../../platform/map-view';
import { FakeMapView } from '../../../../platform/testing/fake-map-view';
import { Training } from '../../../models/training';
import { AppTestingModule } from '../../../../testing/app-testing.module';
import { MARKER_ICONS } from './map-lines';
import { MapCardComponent } from './map-card.component';

const T0 = '2026-05-01T10:00:00.000Z';
/**
 * A fix `s` seconds after the ride start, 0.0001° further north for each second.
 */
const fix = (s: number, speed: number) => ({
  latitude: 45 + s * 0.0001, longitude: 5, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed,
  date: new Date(Date.parse(T0) + s * 1000).toISOString(),
});

/**
 * The 10-s heart-rate windows put 180 bpm from 20 s on, and the gait changes at 15 s; both fall
 * between two fixes. Fields in `over` win, even when they are undefined, which is how a test
 * removes the electrode option.
 */
function ride(over: Record<string, unknown> = {}) {
  return new Training({
    dateStart: T0,
    gps: [fix(0, 1), fix(6, 1), fix(12, 6), fix(18, 6), fix(24, 6)],
    physical: { heartRate: [100, 100, 180] },
    symmetry: { gait: { displayGaits: [[0, 1], [15_000, 2]] } },
    isSecondElecOption: true,
    ...over,
  });
}

describe('MapCardComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppTestingModule] }));

  async function card(training: Training) {
    const fixture = TestBed.createComponent(MapCardComponent);
    fixture.componentRef.setInput('training', training);
    fixture.componentRef.setInput('isForSpeedTourPage', true);
    fixture.detectChanges();
    // `ready` is set by the effect that finds the canvas, so it is read after the first
    // detectChanges. The second one renders what the finished load changed.
    await fixture.componentInstance.ready;
    fixture.detectChanges();
    const maps = (TestBed.inject(MapView) as FakeMapView).maps;
    return { fixture, card: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, maps };
  }

  it('frames the path, draws the speed colouring at once between start and stop markers', async () => {
    const { maps, el } = await card(ride());
    expect(maps).toHaveLength(1);
    expect(maps[0].frame).toHaveLength(5);
    // Each segment takes the speed of its end fix: 1 m/s for the first, 6 m/s for the other three,
    // hence two lines.
    expect(maps[0].lines.map((l) => [l.color, l.width, l.geodesic])).toEqual([['#8CC8FF', 2, true], ['#45627D', 2, true]]);
    expect(maps[0].markers.map((m) => m.icon)).toEqual([MARKER_ICONS.start, MARKER_ICONS.stop]);
    expect(el.querySelector('.map-card__title')?.textContent).toBe('Tour');
  });

  it.each([
    ['cardio', ['#8CC8FF', '#C96C6C'], ['Fat burning', 'Cardio training', 'Over training']],
    ['gait', ['#749EFF', '#FFB18A'], ['Walk', 'Trot', 'Canter']],
  ])('redraws the %s colouring on the same map, with its legend', async (kind, colors, legend) => {
    const { fixture, card: c, maps, el } = await card(ride());
    c.changeColor(kind);
    fixture.detectChanges();
    expect(maps).toHaveLength(1);
    // One clear comes from the first drawing at load, the second from this change of colour.
    expect(maps[0].clears).toBe(2);
    expect(maps[0].lines.map((l) => l.color)).toEqual(colors);
    expect(Array.from(el.querySelectorAll('.map-card__swatch-entry')).map((e) => e.textContent!.trim())).toEqual(legend);
  });

  // Cardio needs the electrode option to be exactly true, so an unanswered one disables it while
  // gait stays open; a ride without a girth disables both.
  it.each([
    ['a phone-only ride', { withoutGirth: true }, { cardio: true, gait: true }],
    ['a ride without the second electrode', { isSecondElecOption: undefined }, { cardio: true, gait: false }],
    ['a sensor ride', {}, { cardio: false, gait: false }],
  ])('greys the choices of %s', async (_, over, disabled) => {
    const { card: c } = await card(ride(over));
    expect({ cardio: c.cardioDisabled(), gait: c.gaitDisabled() }).toEqual(disabled);
  });

  it('shows and loads nothing without a timed first fix', async () => {
    // An empty date does not parse, so hasPath refuses the ride, no path is prepared and `shown`
    // stays false.
    const { maps, el } = await card(ride({ gps: [{ ...fix(0, 1), date: '' }] }));
    expect(maps).toHaveLength(0);
    expect(el.querySelector('.map-card')).toBeNull();
  });

  it('keeps its title, legend and choices where the device has no map', async () => {
    // Must be set before the card is mounted, because mounting already asks for the map.
    (TestBed.inject(MapView) as FakeMapView).available = false;
    const { el } = await card(ride());
    expect(el.querySelector('.map-card__legend')).not.toBeNull();
    expect(el.querySelector('ion-radio-group')).not.toBeNull();
  });
});
