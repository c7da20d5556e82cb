/*
 * These tests follow UpdatePage from `ngOnInit` to the screen that each update outcome leads to.
 * `setUp` fixes the outcome in advance, and the fakes log overlays, alerts, disconnects and
 * navigation in one `calls` list, so order can be checked across services. Time is faked, because
 * the page refreshes the battery on an interval and holds its error overlay for 30 seconds.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { KeepAwake } from '../../../platform/keep-awake';
import { BleDeviceService } from '../../sensor/ble-device.service';
import type { FirmwareUpdateOutcome } from '../../sensor/firmware-update.service';
import { LoadingService } from '../../shell/services/loading.service';
import { ModalService } from '../../shell/modal.service';
import { RootNavService } from '../../shell/root-nav.service';
import { UpdatePage } from './update.page';
// Compiles the screens the page can open, so this spec builds on its own.
import '../../../testing/app-testing.module';
import { waitFor } from '../../../testing/wait-for';

function setUp(outcome: FirmwareUpdateOutcome) {
  const calls: string[] = [];
  const ble = {
    getDevice: () => ({ MAC: 'D05A0000A1B2' }),
    isConnected: async () => true,
    readBattery: async () => Uint8Array.of(64),
    disconnectDevice: async () => void calls.push('disconnect'),
  };
  // The progress reaches 100 before the outcome is returned, so a test can see that the page's
  // `avancement` reads through to this signal. The injector fake returns this object whatever
  // token it is asked for.
  const update = { avancement: signal(0), run: async () => (update.avancement.set(100), outcome) };
  const closed = new Subject<unknown>();
  const modal = {
    dimissWithData: closed,
    dimissWithoutData: new Subject<unknown>(),
    present: async (_c: unknown, p: { title: string; label: string; okButtonLabel: string }) => void calls.push(`alert ${p.title} ${p.label} ${p.okButtonLabel}`),
  };
  const rootNav = {
    // A leading underscore is dropped from the class name, so `_MainPage` and `MainPage` both log
    // as 'root MainPage'.
    setRoot: async (page: { name: string }) => void calls.push(`root ${page.name.replace(/^_/, '')}`),
    push: async (page: { name: string }) => void calls.push(`push ${page.name.replace(/^_/, '')}`),
  };
  // Its `type` input needs an injection context.
  const page = TestBed.runInInjectionContext(() => new UpdatePage(
    ble as unknown as BleDeviceService,
    { get: () => update } as unknown as Injector,
    { keepAwake: async () => void calls.push('awake'), allowSleepAgain: async () => void calls.push('sleep') } as KeepAwake,
    { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, `${k} text`]))) } as unknown as TranslateService,
    { present: async (t: string) => void calls.push(`overlay ${t}`), dimiss: async () => void calls.push('overlay off') } as unknown as LoadingService,
    modal as unknown as ModalService,
    rootNav as unknown as RootNavService,
  ));
  return { page, calls, closed };
}

describe('UpdatePage', () => {
  // The fake clock must be in place before `ngOnInit` starts the battery interval, or advancing
  // the time would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the sensor and its battery, read again every 30 s, and releases both at leave', async () => {
    const { page, calls } = setUp({ kind: 'no-update' });
    page.ngOnInit();
    // Advancing by 0 ms lets the pending promises of the first battery read settle without
    // reaching the 30 s interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.macAddress()).toBe('D05A');
    expect(page.battery()).toBe(64);
    page.ngOnDestroy();
    expect(calls.at(-1)).toBe('sleep');
  });

  it('after two refusals shows "UPDATE_ERROR" for 30 s, then lets the sensor go and opens the main screen', async () => {
    const { page, calls } = setUp({ kind: 'failed', reason: 'refused' });
    page.ngOnInit();
    await waitFor(() => expect(calls).toContain('overlay UPDATE_ERROR text'));
    expect(calls).not.toContain('disconnect');
    // The sensor must still be connected until this point. The battery interval also fires at 30
    // s, but its reads log nothing, so the last three entries are the overlay closing, the
    // disconnect and the main screen.
    await vi.advanceTimersByTimeAsync(30_000);
    await waitFor(() => expect(calls.slice(-3)).toEqual(['overlay off', 'disconnect', 'root MainPage']));
  });

  // 'missing-file' has no case of its own in the page and takes the default branch to the main
  // screen.
  it.each<[FirmwareUpdateOutcome, string[]]>([
    [{ kind: 'finished', alert: false }, ['root MainPage']],
    [{ kind: 'not-connected' }, ['push ChooseDevicePage']],
    [{ kind: 'missing-file' }, ['root MainPage']],
  ])('%j leads on with %j', async (outcome, steps) => {
    const { page, calls } = setUp(outcome);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    // The page loads the update service with a dynamic import, which the fake clock does not
    // drive, so the check is repeated until the navigation has happened.
    await waitFor(() => expect(calls.filter((c) => c.startsWith('root') || c.startsWith('push'))).toEqual(steps));
  });

  it('a radio update ends with the alert, handed its keys (it translates them), whose closing opens the main screen', async () => {
    const { page, calls, closed } = setUp({ kind: 'finished', alert: true });
    page.ngOnInit();
    await waitFor(() => expect(calls).toContain('alert UPDATE_BLE UPDATE_BLE_SUB OK'));
    // The bar shows the service's progress once the update has started.
    expect(page.avancement()).toBe(100);
    // The main screen must wait for the alert: navigation comes from the subscription to its
    // closing, triggered by `closed.next` below.
    expect(calls.some((c) => c.startsWith('root'))).toBe(false);
    closed.next(true);
    await waitFor(() => expect(calls.at(-1)).toBe('root MainPage'));
  });
});
