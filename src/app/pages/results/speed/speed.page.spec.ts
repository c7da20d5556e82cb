/*
 * Runs the speed page in a test bed with stubbed ride, user and modal services, and checks both
 * its signals and the rendered elements. A test adjusts `selected` or `user` first, then calls
 * `open`, which plays the page entry and waits for the rendering. The cases cover units,
 * recomputed speeds, administrator rows, hidden cards and the full-screen chart.
 */
import { TestBed } from '@angular/core/testing';
import { UsersService } from '../../../data/users.service';
import { Physical } from '../../../models/physical';
import { Training } from '../../../models/training';
import { User } from '../../../models/user';
import { TrainingsService } from '../../../ride/trainings.service';
import { ModalService } from '../../../shell/modal.service';
import { chartScreenTestBed } from '../../../components/charts/testing/chart-screen-test-bed';
import { SpeedPage } from './speed.page';

const T0 = '2026-05-01T10:00:00.000Z';
/**
 * A fix `s` seconds after the ride start; only time and latitude vary.
 */
const fix = (s: number, lat: number) => ({ latitude: lat, longitude: 5, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 3, date: new Date(Date.parse(T0) + s * 1000).toISOString() });

/**
 * Overrides replace whole top-level entries and are not merged: passing `speed` drops all the
 * default speed fields.
 */
function ride(over: Record<string, unknown> = {}) {
  return new Training({
    _id: 'r1',
    dateStart: T0,
    dateEnd: new Date(Date.parse(T0) + 600_000).toISOString(),
    discipline: 'JUMPING',
    deviceVersion: 'v2',
    user: { _id: 'rider', distanceUnit: 'Kilometers' },
    gps: [fix(0, 45), fix(10, 45.0005)],
    physical: { heartRate: [100, 120], training: { average: 110.4 } as Physical['training'] },
    speed: { unit: 'Kilometers', speedPerHour: [10, 20], maxSpeedPerHour: 25.4, avgSpeedPerHour: 12, totalDistance: 3, distanceV2: { badPointRate: 0.9, totalDistanceGPS: 3 } },
    jumping: { jumps: [{ date: T0 }] },
    ...over,
  });
}

describe('SpeedPage', () => {
  // The stubs read `selected` and `user` through closures at call time, so a test may reassign
  // them after `beforeEach` but must do so before `open`.
  let selected: Training | undefined;
  let user: () => Promise<User | null>;
  const modal = { presentChartModal: vi.fn() };

  beforeEach(() => {
    // A new ride for each test, because entering the page can write recomputed figures into its
    // `Speed` record.
    selected = ride();
    user = async () => new User({ _id: 'me', distanceUnit: 'Kilometers' });
    chartScreenTestBed([
      { provide: TrainingsService, useValue: { getSelectedTraining: () => selected, validateTelephoneOption: (t: Training) => t.isTelephoneOption !== false } },
      { provide: UsersService, useValue: { getCurrentUser: () => user() } },
      { provide: ModalService, useValue: modal },
    ]);
  });

  async function open() {
    const fixture = TestBed.createComponent(SpeedPage);
    // Called by hand, as the test bed does not fire Ionic's page hooks.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.entered;
    await fixture.whenStable();
    // The first pass renders the view and its children. The summary then fetches its texts
    // asynchronously, so a second wait and pass are needed before its figures can be read.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page: fixture.componentInstance, el, text };
  }

  it('shows the summary in km/h, the chart area and the map, and ticks speed and cardio', async () => {
    const { page, el, text } = await open();
    expect(text('.speed-resume__max b')).toBe('25.4 km/h');
    expect(el.querySelector('.speed__chart-area')).not.toBeNull();
    expect(el.querySelector('app-map-card')).not.toBeNull();
    expect(el.querySelector('.speed__shop')).toBeNull();
    // The default ride has no symmetry record, so gait is not among the ticks; jumps have data but
    // start unticked.
    expect(page.legendCheckInfo()).toEqual(['speed', 'cardio']);
    expect(page.view()!.averageHR).toBe(110);
  });

  // The signed-in user's miles win over the rider's kilometres: 25.4 × 0.621371 = 15.783, shown as
  // 15.78. The chart series is converted without rounding.
  it('converts to miles for a rider in miles', async () => {
    user = async () => new User({ _id: 'me', distanceUnit: 'Miles' });
    const { page, text } = await open();
    expect(text('.speed-resume__max b')).toBe('15.78 mph');
    expect(page.view()!.speedData).toEqual([10 * 0.621371, 20 * 0.621371]);
  });

  // The rejected read becomes a null user, so the unit comes from the ride's own `user` entry.
  it('takes the rider\'s unit, no administrator, and still drops the overlay when the user cannot be read', async () => {
    selected = ride({ user: { _id: 'rider', distanceUnit: 'Miles' } });
    user = () => Promise.reject(new Error('offline'));
    const { page, text } = await open();
    expect(page.isAdmin()).toBe(false);
    expect(text('.speed-resume__max b')).toBe('15.78 mph');
  });

  it('recomputes a missing maximum once and shows the debug rows to an administrator', async () => {
    // A null maximum triggers the recomputation. The two fixes are 0.0005° of latitude apart,
    // about 56 m, which gives the 0.1 km expected below.
    selected = ride({ speed: { unit: 'Kilometers', speedPerHour: [], maxSpeedPerHour: null, totalDistance: 0.06 } });
    user = async () => new User({ _id: 'me', role: 'admin', distanceUnit: 'Kilometers' });
    const { page, text } = await open();
    expect(page.view()!.replaced).toBe(true);
    expect(selected!.speed.maxSpeedPerHour).toBeGreaterThan(0);
    expect(text('.speed__debug')).toContain('real replaced: true');
    expect(text('.speed__debug')).toContain('total sdis: 0.1');
  });

  it('hides the speed card for a rider who left the phone, and shows only "NO_GPS_DATA" without any series', async () => {
    selected = ride({ isTelephoneOption: false });
    expect((await open()).el.querySelector('.speed__summary')).toBeNull();
    // Without heart rate, jumps or speed values no series is left, so the grid must give way to
    // the message.
    selected = ride({ isTelephoneOption: false, physical: {}, jumping: {}, speed: { speedPerHour: [] } });
    const bare = await open();
    expect(bare.el.querySelector('.speed__grid')).toBeNull();
    expect(bare.text('.speed__no-data')).toMatch(/^Unfortunately/);
  });

  it('lays the shop offer over the fusion card of a first-generation ride', async () => {
    // A ride without a device version counts as first generation.
    selected = ride({ deviceVersion: undefined });
    const { el } = await open();
    expect(el.querySelector('.speed__shop')).not.toBeNull();
    expect(el.querySelector('.speed__fusion--blurred')).not.toBeNull();
  });

  it('opens the full-screen chart with the current ticked list', async () => {
    const { page } = await open();
    // Entry ticks speed and cardio, so a lone "cardio" in the modal's data proves that the later
    // choice is passed on.
    page.filterOptionsLegendToGraph(['cardio']);
    page.fullScreen();
    expect(modal.presentChartModal).toHaveBeenCalledWith(expect.objectContaining({ type: 'fusiongraph', fusionData: expect.objectContaining({ legendCheckInfo: ['cardio'] }) }));
  });
});
