/*
 * Runs whole rides with the real safe-ride services against fake network, socket, SMS, battery and
 * sensor, and checks what leaves the phone and when. A ride starts through the test kit; the test
 * then answers the creation request by hand, which is what sets off position uploads and battery
 * reports. The socket channel runs on its own 10 s attempts, independent of that answer. The later
 * tests refuse the start, cut the network or stop the ride, and check that timers and requests end
 * with it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BatteryStatus } from '../../platform/battery-status';
import { NetworkInformation } from '../../platform/network-information';
import { SocketClient } from '../../platform/socket-client';
import { FakeBatteryStatus } from '../../platform/testing/fake-battery-status';
import { FakeNetworkInformation } from '../../platform/testing/fake-network-information';
import { FakeSmsSender } from '../../platform/testing/fake-sms-sender';
import { FakeSocketClient } from '../../platform/testing/fake-socket-client';
import { SmsSender } from '../../platform/sms-sender';
import { ToastService } from '../data/toast.service';
import { User } from '../models/user';
import { ACCEPTED_WRITE_LIMIT_MS } from '../ride/accepted-write';
import { BackupService } from '../ride/backup.service';
import { RideTestKit, setUpRideTestBed, startRide } from '../live-ride/testing/ride-test-kit';
import { CREATION_RETRY_PERIOD_MS, POSITION_UPLOAD_PERIOD_MS, SafeRideTrackingService } from './safe-ride-tracking.service';
import { SecurityService, SOCKET_ATTEMPT_PERIOD_MS } from './security.service';

/**
 * The first phone is stored with spaces on purpose: the SMS must go out to the cleaned number.
 */
const rider = () =>
  new User({
    _id: 'u1',
    role: 'user',
    firstname: 'Ann',
    securityContacts: { firstContact: { name: 'Bea', phone: '06 11 22 33 44' }, secondContact: { name: 'Cal', phone: '0700' } },
  } as never);

describe('safe ride of a ride', () => {
  let kit: RideTestKit;
  let http: HttpTestingController;
  let socket: FakeSocketClient;
  let network: FakeNetworkInformation;
  let sms: FakeSmsSender;
  let toasts: string[];
  let security: SecurityService;
  let tracking: SafeRideTrackingService;

  beforeEach(async () => {
    // The fake clock comes first, so that timers set up by the services fall under it.
    vi.useFakeTimers();
    kit = setUpRideTestBed({ realSafeRide: true, user: rider() });
    http = TestBed.inject(HttpTestingController);
    socket = TestBed.inject(SocketClient) as FakeSocketClient;
    network = TestBed.inject(NetworkInformation) as FakeNetworkInformation;
    sms = TestBed.inject(SmsSender) as FakeSmsSender;
    security = TestBed.inject(SecurityService);
    tracking = TestBed.inject(SafeRideTrackingService);
    toasts = [];
    vi.spyOn(TestBed.inject(ToastService), 'errorToast').mockImplementation((m) => void toasts.push(m));
    // The ride's start reads these stored settings and sends the SMS only if they allow it, so
    // they must be saved before a test begins.
    await TestBed.inject(BackupService).saveCurrentSecurityConfiguration(true, true);
    security.isSecurityActivated = true;
  });
  afterEach(() => vi.useRealTimers());

  // `match` also takes the requests it returns out of the queue, so a repeated call sees only
  // those sent since the last one. The tests rely on this to count new requests.
  const securityCalls = (route: string): TestRequest[] => http.match((r) => r.url.endsWith('/security' + route));
  // A refusal is still an HTTP 200 whose body says `ok: false`, so it takes the path of a failed
  // answer, not of a transport error. A success echoes the token it was sent.
  const answer = (req: TestRequest, ok = true) =>
    req.flush({ ok, status: ok ? 200 : 500, msg: '', data: ok ? { security: { token: (req.request.body as { token: string }).token } } : {} });
  const announcements = () => socket.emitted.filter((e) => e.event === 'token-channel');

  async function startSafeRide(): Promise<void> {
    await startRide(kit);
    await vi.advanceTimersByTimeAsync(0);
    // Answers the stop-all requests pending after the start, so that later searches for that route
    // find only the ride's own stop.
    for (const stopAll of securityCalls('/stop-all')) stopAll.flush({ ok: true, status: 200, msg: '', data: {} });
  }

  it('texts the first contact once with the link, creates the record, uploads and opens the channel 10 s later', async () => {
    await startSafeRide();
    const id = tracking.securityId!;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(sms.sent).toEqual([{ to: '0611223344', text: expect.stringContaining(id), options: { replaceLineBreaks: false, android: { intent: 'INTENT' } } }]);
    // The empty route matches addresses that end in `/security`, which leaves out `/add-gps`,
    // `/add-battery` and `/stop-all`.
    const [creation] = securityCalls('');
    expect(creation.request.body).toMatchObject({ userId: 'u1', horseId: 'h1', token: id });
    // The battery watch begins only after the record is created, so no level is known yet.
    expect(creation.request.body.battery).toBeUndefined();
    answer(creation);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.trainings.getCurrentTraining()?.securityToken).toBe(id);
    // The first upload goes out as soon as the record exists, without waiting for the 15 s
    // interval.
    expect(securityCalls('/add-gps')).toHaveLength(1);
    expect(socket.bearers).toEqual([]);
    await vi.advanceTimersByTimeAsync(SOCKET_ATTEMPT_PERIOD_MS);
    expect(socket.bearers).toHaveLength(1);
    // Adds 5 s to the 10 s already passed and so reaches the 15 s of the first interval upload.
    // The immediate one has left the queue, hence one request again.
    await vi.advanceTimersByTimeAsync(POSITION_UPLOAD_PERIOD_MS - SOCKET_ATTEMPT_PERIOD_MS);
    expect(securityCalls('/add-gps')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SOCKET_ATTEMPT_PERIOD_MS * 3);
    // Another 30 s would have room for three attempts; a connected socket makes none.
    expect(socket.bearers).toHaveLength(1);
    expect(announcements()).toEqual([{ event: 'token-channel', payload: { key: 'dev-socketkey', token: id } }]);
    expect(security.getSocketStatus()).toBe(true);
    // A reconnection announces the id again.
    socket.deliver('connect', undefined);
    expect(announcements()).toHaveLength(2);
  });

  it('a start the sensor refuses texts nobody and creates nothing; the try it takes texts one link', async () => {
    kit.ble.refuseCommands = true;
    await kit.session.translateTexts();
    // Kept as a promise and not awaited yet: the start settles only once the fake clock has passed
    // the write limit.
    const refused = kit.session.setInitialStates(kit.horse).then(() => kit.session.startTraining());
    await vi.advanceTimersByTimeAsync(ACCEPTED_WRITE_LIMIT_MS + 1000);
    expect(await refused).toBe('pick-sensor');
    await vi.advanceTimersByTimeAsync(SOCKET_ATTEMPT_PERIOD_MS * 2);
    expect([sms.sent, securityCalls(''), socket.bearers, tracking.securityId]).toEqual([[], [], [], undefined]);
    kit.ble.refuseCommands = false;
    await startSafeRide();
    expect(sms.sent).toEqual([expect.objectContaining({ text: expect.stringContaining(tracking.securityId!) })]);
    // One creation with the current id shows that the refused try left no second record behind.
    expect(securityCalls('').map((r) => r.request.body.token)).toEqual([tracking.securityId]);
  });

  it('posts the battery only when its level changes, once the record exists', async () => {
    await startSafeRide();
    const battery = TestBed.inject(BatteryStatus) as FakeBatteryStatus;
    answer(securityCalls('')[0]);
    await vi.advanceTimersByTimeAsync(0);
    // The level starts undefined, so 80 is posted; the second 80 equals the stored level and is
    // skipped; 79 differs and is posted.
    for (const level of [80, 80, 79]) battery.report(level);
    expect(securityCalls('/add-battery').map((r) => r.request.body.battery)).toEqual([80, 79]);
    expect(battery.watchers).toBe(1);
  });

  it('offline: retries the creation every 60 s and the socket every 10 s with the toast, and creates once online', async () => {
    network.current = 'none';
    await startSafeRide();
    expect(securityCalls('')).toHaveLength(0);
    // The SMS does not depend on the data connection, so it goes out even though no record could
    // be created.
    expect(sms.sent).toHaveLength(1);
    // Drops the toasts of the start itself, so that the count below covers just the next 60 s.
    toasts.length = 0;
    await vi.advanceTimersByTimeAsync(CREATION_RETRY_PERIOD_MS);
    // Six socket attempts and one creation retry, each with its toast.
    expect(toasts).toHaveLength(7);
    expect(announcements()).toEqual([]);
    network.current = 'wifi';
    await vi.advanceTimersByTimeAsync(CREATION_RETRY_PERIOD_MS);
    const [retry] = securityCalls('');
    // The flag is already true while the request is unanswered; this keeps the next tick of the
    // retry from creating a second record.
    expect(security.securityCreated).toBe(true);
    answer(retry);
    await vi.advanceTimersByTimeAsync(0);
    expect(securityCalls('/add-gps')).toHaveLength(1);
    // A further full period passes without a creation request, as success has ended the retry.
    await vi.advanceTimersByTimeAsync(CREATION_RETRY_PERIOD_MS);
    expect(securityCalls('')).toHaveLength(0);
  });

  it('stops: socket closed, battery watch ended, stop-all answered before the sensor stops, nothing after', async () => {
    await startSafeRide();
    answer(securityCalls('')[0]);
    await vi.advanceTimersByTimeAsync(0);
    // Takes the first upload out of the queue, so that the check at the end sees only uploads made
    // after the stop.
    securityCalls('/add-gps');
    // Not awaited here, because the stop waits for the stop-all answer that the test gives further
    // down.
    const stopping = kit.stop.stopTraining();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.disconnects).toBe(1);
    expect(security.securityCreated).toBe(false);
    const [stopAll] = securityCalls('/stop-all');
    await vi.advanceTimersByTimeAsync(5_000);
    // After 5 s without an answer there is still just the one write: the sensor's stop must wait
    // for the back-end.
    expect(kit.ble.writes).toEqual([[83]]);
    stopAll.flush({ ok: true, status: 200, msg: '', data: {} });
    await stopping;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kit.ble.writes.slice(0, 2)).toEqual([[83], [115]]);
    // Reports a new level after the stop; with the subscription ended it must not be posted.
    (TestBed.inject(BatteryStatus) as FakeBatteryStatus).report(12);
    // Two minutes cover eight upload periods, so an interval left running would show itself.
    await vi.advanceTimersByTimeAsync(CREATION_RETRY_PERIOD_MS * 2);
    expect(announcements()).toEqual([]);
    expect(securityCalls('/add-gps')).toHaveLength(0);
    expect(securityCalls('/add-battery')).toHaveLength(0);
  });

  it('a ride stopped before its record exists ends the retry and announces nothing', async () => {
    await startSafeRide();
    // The refused creation starts the 60 s retry, which the stop then has to end.
    answer(securityCalls('')[0], false);
    await vi.advanceTimersByTimeAsync(0);
    kit.ble.withoutDevice = true;
    const stopping = kit.stop.stopTraining();
    await vi.advanceTimersByTimeAsync(0);
    securityCalls('/stop-all')[0].flush({ ok: true, status: 200, msg: '', data: {} });
    await stopping;
    // Three periods would mean three retry ticks if the stop had left the interval alive.
    await vi.advanceTimersByTimeAsync(CREATION_RETRY_PERIOD_MS * 3);
    expect(securityCalls('')).toHaveLength(0);
    expect(announcements()).toEqual([]);
  });
});
