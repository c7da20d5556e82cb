/*
 * Drives NetworkService through a fake device and a fake connection, and compares what it emits
 * with the status it remembers. Tests call start first, which builds the service and waits for its
 * first status; connect and disconnect then play the events of the phone. Emitted changes gather
 * in one array, so an expectation covers the whole history since start.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/device-platform';
import { ConnectionType, NetworkInformation } from '../../platform/network-information';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { FakeNetworkInformation } from '../../platform/testing/fake-network-information';
import { TESTING_PLATFORM_PROVIDERS } from '../../platform/testing/testing.providers';
import { NetworkStatus } from '../models/network-status';
import { NetworkService } from './network.service';

describe('NetworkService', () => {
  let network: FakeNetworkInformation;
  let device: FakeDevicePlatform;
  let service: NetworkService;
  let emitted: NetworkStatus[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function start(type: ConnectionType = 'wifi'): Promise<void> {
    TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] });
    network = TestBed.inject(NetworkInformation) as FakeNetworkInformation;
    device = TestBed.inject(DevicePlatform) as FakeDevicePlatform;
    // Set before the service is created, because the service reads the type for its first status
    // as soon as the platform is ready.
    network.current = type;
    service = TestBed.inject(NetworkService);
    emitted = [];
    service.onChangeNetwork.subscribe((s) => emitted.push(s));
    await device.ready();
    // One more turn for the service's own ready callback, which stores the first status and
    // subscribes to the events; an event fired before that would be lost.
    await Promise.resolve();
  }

  function connect(type: ConnectionType): void {
    // The type changes before the event fires, since the handler reads the current type rather
    // than receiving one.
    network.current = type;
    network.connect$.next();
  }
  function disconnect(type: ConnectionType): void {
    network.current = type;
    network.disconnect$.next();
  }

  it.each([
    ['wifi', true],
    ['ethernet', true],
    ['5g', true],
    ['4g', true],
    ['3g', true],
    ['2g', false],
    ['cellular', false],
    ['unknown', false],
    ['none', false],
    ['satellite', false],
  ])('on the phone, a %s connection is usable: %s', async (type, usable) => {
    await start();
    network.current = type as ConnectionType;
    expect(service.checkConnection()).toBe(usable);
    expect(service.isBadNetwork()).toBe(!usable);
  });

  it('off the phone platform counts every connection as usable', async () => {
    await start();
    device.device = false;
    network.current = 'none';
    expect(service.checkConnection()).toBe(true);
  });

  it('starts online with the type of the moment, whatever it is', async () => {
    await start('none');
    expect(service.getPreviousStatus()).toEqual({ status: NetworkStatus.Online, connection: 'none' });
  });

  it('stays silent about a disconnect while the connection still reads wifi, but remembers it', async () => {
    await start();
    // Wifi is a usable type, so nothing is emitted, yet Offline is stored; that stored value is
    // what makes the next connect count as a change.
    disconnect('wifi');
    expect(emitted).toEqual([]);
    expect(service.getPreviousStatus()).toEqual({ status: NetworkStatus.Offline, connection: 'wifi' });
  });

  it('reports offline when a disconnect leaves no usable connection', async () => {
    await start();
    disconnect('none');
    expect(emitted).toEqual([NetworkStatus.Offline]);
  });

  it('reports two connects with the same type once, with different types twice', async () => {
    await start();
    disconnect('none');
    connect('wifi');
    // The status is already Online with wifi, so nothing is emitted; the 4g below differs from the
    // stored wifi and emits Online a second time.
    connect('wifi');
    expect(emitted).toEqual([NetworkStatus.Offline, NetworkStatus.Online]);
    connect('4g');
    expect(emitted).toEqual([NetworkStatus.Offline, NetworkStatus.Online, NetworkStatus.Online]);
  });

  it('reports online on a connect to a bad type, and when coming back after a silent disconnect', async () => {
    await start();
    // A connect compares only with the stored status and type, not with the usable types: wifi to
    // 2g is a change, so Online goes out.
    connect('2g');
    expect(emitted).toEqual([NetworkStatus.Online]);
    disconnect('wifi');
    connect('wifi');
    expect(emitted).toEqual([NetworkStatus.Online, NetworkStatus.Online]);
    expect(service.getPreviousStatus()).toEqual({ status: NetworkStatus.Online, connection: 'wifi' });
  });

  it('listens once even when asked to start again', async () => {
    await start();
    // Start has already subscribed; a second subscription would emit Offline twice for the one
    // disconnect below.
    service.initializeNetworkEvents();
    disconnect('none');
    expect(emitted).toEqual([NetworkStatus.Offline]);
  });
});
