/*
 * Builds one provider list in which the abstract platform classes serve as injection tokens and
 * resolve to test implementations. The list holds no instances: Angular creates a `useClass` entry
 * when its token is first injected and then shares it within that injector, so a new test injector
 * starts with fresh state. The Bluetooth central is registered under its own class and aliased
 * with `useExisting`, so both tokens return the same object; `useClass` there would create a
 * second one, and sensors added through one token would be missing from the other. When a token is
 * provided twice the last entry wins, so a test's override must follow the spread list.
 */
import { FakeZipArchive } from './fake-zip-archive';
import { ZipArchive } from '../zip-archive';
import { AudioPlayback } from '../audio-playback';
import { KeepAwake } from '../keep-awake';
import { SocketClient } from '../socket-client';
import { Vibration } from '../vibration';
import { FakeAudioPlayback } from './fake-audio-playback';
import { FakeKeepAwake } from './fake-keep-awake';
import { FakeSocketClient } from './fake-socket-client';
import { FakeVibration } from './fake-vibration';
import { FileTransfer } from '../file-transfer';
import { AppleSignIn, FacebookSignIn, GoogleSignIn } from '../social-sign-in';
import { WebLocalStorage } from '../web-local-storage';
import { FakeFileTransfer } from './fake-file-transfer';
import { FakeAppleSignIn, FakeFacebookSignIn, FakeGoogleSignIn } from './fake-sign-in';
import { MemoryWebLocalStorage } from './memory-web-local-storage';
import { DatePicker } from '../date-picker';
import { ImageCrop } from '../image-crop';
import { ImagePicker } from '../image-picker';
import { LocalFileReader } from '../local-file-reader';
import { ScreenKeyboard } from '../screen-keyboard';
import { FakeDatePicker } from './fake-date-picker';
import { FakeImageCrop } from './fake-image-crop';
import { FakeImagePicker } from './fake-image-picker';
import { FakeLocalFileReader } from './fake-local-file-reader';
import { FakeScreenKeyboard } from './fake-screen-keyboard';
import { AnalyticsTracker } from '../analytics-tracker';
import { BackButton } from '../back-button';
import { BackgroundExecution } from '../background-execution';
import { MemoryFileSystem } from '../browser/memory-file-system';
import { DeepLinks } from '../deep-links';
import { ExternalBrowser } from '../external-browser';
import { FileSystem } from '../file-system';
import { SvgRasterizer } from '../svg-rasterizer';
import { FakeSvgRasterizer } from './fake-svg-rasterizer';
import { PhoneCall } from '../phone-call';
import { PushNotifications } from '../push-notifications';
import { RuntimePermissions } from '../runtime-permissions';
import { ScreenOrientation } from '../screen-orientation';
import { ShareSheet } from '../share-sheet';
import { FakeAnalyticsTracker } from './fake-analytics-tracker';
import { FakeBackButton } from './fake-back-button';
import { FakeBackgroundExecution } from './fake-background-execution';
import { FakeDeepLinks } from './fake-deep-links';
import { FakeExternalBrowser } from './fake-external-browser';
import { FakeMapView } from './fake-map-view';
import { MapView } from '../map-view';
import { FakePhoneCall } from './fake-phone-call';
import { FakePushNotifications } from './fake-push-notifications';
import { FakeRuntimePermissions } from './fake-runtime-permissions';
import { FakeScreenOrientation } from './fake-screen-orientation';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeHtmlCapture } from './fake-html-capture';
import { HtmlCapture } from '../html-capture';
import { Provider } from '@angular/core';
import { AppVersion } from '../app-version';
import { BleCentral } from '../ble-central';
import { DevicePlatform } from '../device-platform';
import { KEY_VALUE_STORE_NAME, KeyValueStore } from '../key-value-store';
import { NetworkInformation } from '../network-information';
import { SecureStorage } from '../secure-storage';
import { FakeDevicePlatform } from './fake-device-platform';
import { FakeNetworkInformation } from './fake-network-information';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemorySecureStorage } from './memory-secure-storage';
import { TestingBleCentral } from './testing-ble-central';
import { NeuralNetworkRuntime } from '../neural-network-runtime';
import { FakeNeuralNetworkRuntime } from './fake-neural-network-runtime';
import { BackgroundGeolocation } from '../background-geolocation';
import { FallMotion } from '../fall-motion';
import { ForegroundGeolocation } from '../foreground-geolocation';
import { FakeBackgroundGeolocation } from './fake-background-geolocation';
import { FakeFallMotion } from './fake-fall-motion';
import { SmsSender } from '../sms-sender';
import { FakeSmsSender } from './fake-sms-sender';
import { ContactsPicker } from '../contacts-picker';
import { FakeContactsPicker } from './fake-contacts-picker';
import { BatteryStatus } from '../battery-status';
import { FakeBatteryStatus } from './fake-battery-status';
import { FakeForegroundGeolocation } from './fake-foreground-geolocation';

class FixedAppVersion extends AppVersion {
  /**
   * Being `async`, it wraps the constant in a promise that is already fulfilled when the method
   * returns. The caller still sees the value only in a later microtask: code that starts the
   * lookup and checks its result in the same synchronous stretch finds nothing yet, so a test has
   * to await first. No timer is involved, so advancing fake timers is not what delivers the value.
   * This implementation has no path that rejects, which means a caller's error branch is not
   * exercised with the default list.
   */
  async getVersionNumber(): Promise<string> {
    // The same text comes back on every call, so anything that shows, stores or compares the
    // version gives a repeatable result under this list. Changing it affects each test that
    // injects `AppVersion` from here, including those that get the list through
    // `AppTestingModule`. It is a string with two dots and not a number: `Number('1.0.0')` is NaN,
    // while `parseFloat('1.0.0')` stops at the second dot and gives 1.
    return '1.0.0';
  }
}

/**
 * In-memory stand-ins for every platform contract, for unit tests:
 * `TestBed.configureTestingModule({ providers: [...TESTING_PLATFORM_PROVIDERS] })`,
 * then `TestBed.inject(KeyValueStore) as MemoryKeyValueStore` to look inside.
 */
export const TESTING_PLATFORM_PROVIDERS: Provider[] = [
  { provide: KEY_VALUE_STORE_NAME, useValue: '_Ostrel_' },
  { provide: KeyValueStore, useClass: MemoryKeyValueStore },
  { provide: SecureStorage, useClass: MemorySecureStorage },
  { provide: NetworkInformation, useClass: FakeNetworkInformation },
  { provide: AppVersion, useClass: FixedAppVersion },
  { provide: DevicePlatform, useClass: FakeDevicePlatform },
  TestingBleCentral,
  { provide: BleCentral, useExisting: TestingBleCentral },
  { provide: DatePicker, useClass: FakeDatePicker },
  { provide: ImagePicker, useClass: FakeImagePicker },
  { provide: ImageCrop, useClass: FakeImageCrop },
  { provide: LocalFileReader, useClass: FakeLocalFileReader },
  { provide: ScreenKeyboard, useClass: FakeScreenKeyboard },
  { provide: ScreenOrientation, useClass: FakeScreenOrientation },
  { provide: DeepLinks, useClass: FakeDeepLinks },
  { provide: PushNotifications, useClass: FakePushNotifications },
  { provide: AnalyticsTracker, useClass: FakeAnalyticsTracker },
  { provide: RuntimePermissions, useClass: FakeRuntimePermissions },
  { provide: BackgroundExecution, useClass: FakeBackgroundExecution },
  { provide: ExternalBrowser, useClass: FakeExternalBrowser },
  { provide: MapView, useClass: FakeMapView },
  { provide: PhoneCall, useClass: FakePhoneCall },
  { provide: ZipArchive, useClass: FakeZipArchive },
  { provide: FileSystem, useClass: MemoryFileSystem },
  { provide: ShareSheet, useClass: FakeShareSheet },
  { provide: HtmlCapture, useClass: FakeHtmlCapture },
  { provide: SvgRasterizer, useClass: FakeSvgRasterizer },
  { provide: BackButton, useClass: FakeBackButton },
  { provide: FileTransfer, useClass: FakeFileTransfer },
  { provide: WebLocalStorage, useClass: MemoryWebLocalStorage },
  { provide: FacebookSignIn, useClass: FakeFacebookSignIn },
  { provide: GoogleSignIn, useClass: FakeGoogleSignIn },
  { provide: AppleSignIn, useClass: FakeAppleSignIn },
  { provide: AudioPlayback, useClass: FakeAudioPlayback },
  { provide: KeepAwake, useClass: FakeKeepAwake },
  { provide: Vibration, useClass: FakeVibration },
  { provide: SocketClient, useClass: FakeSocketClient },
  { provide: NeuralNetworkRuntime, useClass: FakeNeuralNetworkRuntime },
  { provide: BackgroundGeolocation, useClass: FakeBackgroundGeolocation },
  { provide: ForegroundGeolocation, useClass: FakeForegroundGeolocation },
  { provide: FallMotion, useClass: FakeFallMotion },
  { provide: SmsSender, useClass: FakeSmsSender },
  { provide: ContactsPicker, useClass: FakeContactsPicker },
  { provide: BatteryStatus, useClass: FakeBatteryStatus },
];
