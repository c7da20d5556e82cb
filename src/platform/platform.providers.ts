/*
 * Wires the platform contracts to their implementations for Angular's injector, and holds the
 * loaders that bring in the simulated hardware by dynamic import. Most bindings name a class,
 * while the Bluetooth central and six phone services use factories that return deferred wrappers
 * at once. The central's wrapper receives its loader as a function; the six others receive a
 * promise, so creating any of them already starts the phone sensors' import. That import is shared
 * through one module variable, and loading the central starts it as well when no service has asked
 * before.
 */
import { FflateZipArchive } from './browser/fflate-zip-archive';
import { ZipArchive } from './zip-archive';
import { AudioPlayback } from './audio-playback';
import { HtmlAudioPlayback } from './browser/html-audio-playback';
import { NavigatorVibration } from './browser/navigator-vibration';
import { SocketIoClient } from './browser/socket-io-client';
import { WakeLockKeepAwake } from './browser/wake-lock-keep-awake';
import { KeepAwake } from './keep-awake';
import { SocketClient } from './socket-client';
import { Vibration } from './vibration';
import { BrowserFileTransfer } from './browser/browser-file-transfer';
import { BrowserWebLocalStorage } from './browser/browser-web-local-storage';
import { SimulatedAppleSignIn, SimulatedFacebookSignIn, SimulatedGoogleSignIn } from './browser/simulated-sign-in';
import { FileTransfer } from './file-transfer';
import { AppleSignIn, FacebookSignIn, GoogleSignIn } from './social-sign-in';
import { WebLocalStorage } from './web-local-storage';
import { BrowserDatePicker } from './browser/browser-date-picker';
import { BrowserImageCrop } from './browser/browser-image-crop';
import { BrowserImagePicker } from './browser/browser-image-picker';
import { BrowserLocalFileReader } from './browser/browser-local-file-reader';
import { BrowserScreenKeyboard } from './browser/browser-screen-keyboard';
import { DatePicker } from './date-picker';
import { ImageCrop } from './image-crop';
import { ImagePicker } from './image-picker';
import { LocalFileReader } from './local-file-reader';
import { ScreenKeyboard } from './screen-keyboard';
import { AnalyticsTracker } from './analytics-tracker';
import { BackButton } from './back-button';
import { BackgroundExecution } from './background-execution';
import { BrowserBackButton } from './browser/browser-back-button';
import { BrowserDeepLinks } from './browser/browser-deep-links';
import { BrowserPushNotifications } from './browser/browser-push-notifications';
import { BrowserScreenOrientation } from './browser/browser-screen-orientation';
import { BrowserShareSheet } from './browser/browser-share-sheet';
import { MemoryFileSystem } from './browser/memory-file-system';
import { RecordingAnalyticsTracker } from './browser/recording-analytics-tracker';
import { RememberedRuntimePermissions } from './browser/remembered-runtime-permissions';
import { SimulatedBackgroundExecution } from './browser/simulated-background-execution';
import { SimulatedPhoneCall } from './browser/simulated-phone-call';
import { WindowExternalBrowser } from './browser/window-external-browser';
import { DeepLinks } from './deep-links';
import { ExternalBrowser } from './external-browser';
import { FileSystem } from './file-system';
import { SvgRasterizer } from './svg-rasterizer';
import { CanvasSvgRasterizer } from './browser/canvas-svg-rasterizer';
import { PhoneCall } from './phone-call';
import { PushNotifications } from './push-notifications';
import { RuntimePermissions } from './runtime-permissions';
import { ScreenOrientation } from './screen-orientation';
import { ShareSheet } from './share-sheet';
import { Provider } from '@angular/core';
import { CanvasHtmlCapture } from './browser/canvas-html-capture';
import { HtmlCapture } from './html-capture';
import { AppVersion } from './app-version';
import { BleCentral } from './ble-central';
import { BrowserDevicePlatform } from './browser/browser-device-platform';
import { BrowserNetworkInformation } from './browser/browser-network-information';
import { IndexedDbKeyValueStore } from './browser/indexed-db-key-value-store';
import { IndexedDbSecureStorage } from './browser/indexed-db-secure-storage';
import { SettingsAppVersion } from './browser/settings-app-version';
import { DevicePlatform } from './device-platform';
import { KEY_VALUE_STORE_NAME, KeyValueStore } from './key-value-store';
import { NetworkInformation } from './network-information';
import { SecureStorage } from './secure-storage';
import { NeuralNetworkRuntime } from './neural-network-runtime';
import { OnnxWebRuntime } from './browser/onnx-web-runtime';
import { DeferredBleCentral } from './browser/deferred-ble-central';
import { LeafletMapView } from './browser/leaflet-map-view';
import { MapView } from './map-view';

/**
 * The browser build's sensors are simulated (chosen by the `sim.sensor` settings and the
 * address, see sim/sim-sensor-config.ts). The simulator is its own chunk, fetched when the
 * app first asks for the Bluetooth central, not part of the start bundle.
 */
async function loadSimulatedCentral(): Promise<BleCentral> {
  // Every simulated second-generation sensor gets its file memory before the central creates the sensors.
  await import('./sim/sensor-files.register');
  // Requested only once the registration import above has been awaited, so that module has run
  // completely before the simulator's factory can be called. Fetching both together with
  // Promise.all would lose this order. If the registration fails to load, the function rejects
  // here and no central is made.
  const { createSimBleCentral } = await import('./sim/sim-sensor-controls');
  // Nothing in this function remembers the central: a second call would call createSimBleCentral
  // again, although the imported modules themselves are evaluated once. The phone sensors differ,
  // as their loader keeps its promise.
  const central = createSimBleCentral();
  // Started without being awaited, so the central is returned while the phone sensors may still be
  // loading, and their failure does not reject the central's promise. Dropping the promise is
  // acceptable because the loader attaches its own error handler. If a service was injected
  // earlier, this call finds the import already under way and starts no second one.
  void loadSimulatedPhoneSensors();
  return central;
}
import { BackgroundGeolocation } from './background-geolocation';
import { FallMotion } from './fall-motion';
import { SmsSender } from './sms-sender';
import { ContactsPicker } from './contacts-picker';
import { BatteryStatus } from './battery-status';
import { ForegroundGeolocation } from './foreground-geolocation';
import {
  DeferredBackgroundGeolocation,
  DeferredBatteryStatus,
  DeferredContactsPicker,
  DeferredFallMotion,
  DeferredSmsSender,
  DeferredForegroundGeolocation,
  PhoneSensors,
} from './browser/deferred-phone-sensors';

/**
 * Null until the first request, then the promise itself rather than the loaded sensors, so that
 * callers arriving during the import can share it too. It lives in the module and not in the
 * injector because loadSimulatedCentral needs it as well as the provider factories. That function
 * may use it although it stands further up: it runs only when called, after the module has been
 * evaluated.
 */
let phoneSensors: Promise<PhoneSensors> | null = null;

/**
 * The browser build's GPS and phone motion are simulated too, in the same chunk as the
 * sensors they follow; fetched with the Bluetooth central, so their test controls are there
 * from the start.
 */
function loadSimulatedPhoneSensors(): Promise<PhoneSensors> {
  // The right side is evaluated only while the variable is null, and the assignment happens before
  // the import settles. If all six phone services are injected in a row, the first call starts the
  // import and the other five get the same promise, so createSimPhoneSensors runs once. Each
  // wrapper then picks its own member from that one object, which keeps position, motion and
  // battery parts of a single simulation.
  phoneSensors ??= import('./sim/sim-phone-sensors').then((m) => m.createSimPhoneSensors());
  // The handler hangs on a side branch: it logs the failure and keeps a dropped promise, as in
  // loadSimulatedCentral, from becoming an unhandled rejection. It is attached at every call, so
  // three calls before a failed import log it three times.
  phoneSensors.catch((e: unknown) => console.error('Could not load the location and motion services', e));
  // This is the original promise, not the one catch returns. That one would resolve to undefined
  // after a failure, and a factory's step such as p.background would then fail with a TypeError
  // that hides the import error.
  return phoneSensors;
}

/** Name of the application's key-value database. */
export const APP_STORE_NAME = '_Ostrel_';

/**
 * Binds every platform contract to its browser or simulated implementation. A phone
 * build binds the same contracts to native plugins instead.
 */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: KEY_VALUE_STORE_NAME, useValue: APP_STORE_NAME },
  { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
  { provide: SecureStorage, useClass: IndexedDbSecureStorage },
  { provide: NetworkInformation, useClass: BrowserNetworkInformation },
  { provide: AppVersion, useClass: SettingsAppVersion },
  { provide: DevicePlatform, useClass: BrowserDevicePlatform },
  { provide: BleCentral, useFactory: () => new DeferredBleCentral(loadSimulatedCentral) },
  { provide: DatePicker, useClass: BrowserDatePicker },
  { provide: ImagePicker, useClass: BrowserImagePicker },
  { provide: ImageCrop, useClass: BrowserImageCrop },
  { provide: LocalFileReader, useClass: BrowserLocalFileReader },
  { provide: ScreenKeyboard, useClass: BrowserScreenKeyboard },
  { provide: ScreenOrientation, useClass: BrowserScreenOrientation },
  { provide: DeepLinks, useClass: BrowserDeepLinks },
  { provide: PushNotifications, useClass: BrowserPushNotifications },
  { provide: AnalyticsTracker, useClass: RecordingAnalyticsTracker },
  { provide: RuntimePermissions, useClass: RememberedRuntimePermissions },
  { provide: BackgroundExecution, useClass: SimulatedBackgroundExecution },
  { provide: ExternalBrowser, useClass: WindowExternalBrowser },
  { provide: PhoneCall, useClass: SimulatedPhoneCall },
  { provide: ZipArchive, useClass: FflateZipArchive },
  { provide: FileSystem, useClass: MemoryFileSystem },
  { provide: ShareSheet, useClass: BrowserShareSheet },
  { provide: HtmlCapture, useClass: CanvasHtmlCapture },
  { provide: SvgRasterizer, useClass: CanvasSvgRasterizer },
  { provide: BackButton, useClass: BrowserBackButton },
  { provide: FileTransfer, useClass: BrowserFileTransfer },
  { provide: WebLocalStorage, useClass: BrowserWebLocalStorage },
  { provide: FacebookSignIn, useClass: SimulatedFacebookSignIn },
  { provide: GoogleSignIn, useClass: SimulatedGoogleSignIn },
  { provide: AppleSignIn, useClass: SimulatedAppleSignIn },
  { provide: AudioPlayback, useClass: HtmlAudioPlayback },
  { provide: KeepAwake, useClass: WakeLockKeepAwake },
  { provide: Vibration, useClass: NavigatorVibration },
  { provide: SocketClient, useClass: SocketIoClient },
  { provide: NeuralNetworkRuntime, useClass: OnnxWebRuntime },
  { provide: MapView, useClass: LeafletMapView },
  // The simulated location delivers events, as the phone's background service does.
  { provide: BackgroundGeolocation, useFactory: () => new DeferredBackgroundGeolocation(loadSimulatedPhoneSensors().then((p) => p.background), true) },
  { provide: ForegroundGeolocation, useFactory: () => new DeferredForegroundGeolocation(loadSimulatedPhoneSensors().then((p) => p.foreground)) },
  { provide: FallMotion, useFactory: () => new DeferredFallMotion(loadSimulatedPhoneSensors().then((p) => p.fallMotion)) },
  { provide: SmsSender, useFactory: () => new DeferredSmsSender(loadSimulatedPhoneSensors().then((p) => p.sms)) },
  { provide: ContactsPicker, useFactory: () => new DeferredContactsPicker(loadSimulatedPhoneSensors().then((p) => p.contacts)) },
  { provide: BatteryStatus, useFactory: () => new DeferredBatteryStatus(loadSimulatedPhoneSensors().then((p) => p.battery)) },
];
