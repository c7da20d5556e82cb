// The ride's location loop: fixes into the ride, the GPS signal level, the live speed.
import { Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { BackgroundGeolocation, BackgroundGeolocationConfig, PlatformLocation } from '../../platform/background-geolocation';
import { DevicePlatform } from '../../platform/device-platform';
import { UsersService } from '../data/users.service';
import { GpsPoint } from '../models/gps-point';
import { GpsSignalLevel, TrainingsService } from './trainings.service';
import { SegmentSpeedService } from './segment-speed.service';

/** Android location poll, ms. */
export const LOCATION_POLL_MS = 500;
/** Without a fix for this long a good signal reads as medium, ms ... */
export const GPS_MEDIUM_AFTER_MS = 3000;
/** ... and this long after that as poor. */
export const GPS_POOR_AFTER_MS = 10_000;

/** The service's own provider numbers: Android's default one, iOS's raw one. */
const ANDROID_LOCATION_PROVIDER = 1;
const IOS_RAW_LOCATION_PROVIDER = 2;
const CURRENT_LOCATION_OPTIONS = { maximumAge: 5000, timeout: 30_000, enableHighAccuracy: true };

/** What the location loop asks of the ride it serves. */
export interface RideLocationContext {
  withoutDevice(): boolean;
  /** Safe ride is on for this ride. */
  safeRideOn(): boolean;
  /** The safe-ride tracking id, when there is one. */
  trackingToken(): string | undefined;
  /** The safe-ride socket is connected: the fixes go out live. */
  socketConnected(): boolean;
}

/** A platform location as the ride stores it: every value that is 0 or missing becomes null. */
export function toBackgroundGPS(location: PlatformLocation): GpsPoint {
  const orNull = (value: number | null | undefined) => (value === 0 || value === undefined || value === null ? null : value);
  const time = location.time;
  return {
    // A latitude or longitude of exactly 0 is stored as null, as the platform's "no value".
    latitude: orNull(location.latitude) as number,
    longitude: orNull(location.longitude) as number,
    accuracy: orNull(location.accuracy) as number,
    altitude: orNull(location.altitude),
    altitudeAccuracy: null,
    heading: orNull(location.bearing),
    speed: orNull(location.speed),
    date: (typeof time === 'number' && Number.isFinite(time) ? new Date(time).toISOString() : null) as string,
  };
}

/**
 * One tick of a location poll: asks the background service for the phone's position and hands
 * it on as a stored point, with at most one request open (a sky without fixes would otherwise
 * pile requests up, each waiting its full time-out). `take` may be async: the next request
 * waits for it.
 */
export function locationPollTick(
  geolocation: BackgroundGeolocation,
  options: Parameters<BackgroundGeolocation['getCurrentLocation']>[0],
  take: (point: GpsPoint) => unknown,
  noFix: string,
): () => void {
  let inFlight = false;
  return () => {
    if (inFlight) return;
    inFlight = true;
    geolocation
      .getCurrentLocation(options)
      .then(
        (location) => take(toBackgroundGPS(location)),
        (err: unknown) => console.log(noFix, err),
      )
      .finally(() => (inFlight = false));
  };
}

/**
 * The GPS side of a running ride: the background location service configured for the
 * phone, its fixes taken into the ride (by location events, or on Android by a poll), the
 * signal watchdog and the live speed. One ride at a time; the ride session drives it.
 */
@Injectable({ providedIn: 'root' })
export class RideLocationService {
  readonly gpsAccuracyLevel = signal<GpsSignalLevel>(2);
  /** m/min. */
  readonly speed = signal(0);
  timeGEO: ReturnType<typeof setInterval> | null = null;
  gpsAccuracyTimeoutID: ReturnType<typeof setTimeout> | null = null;
  private pollStarted = false;
  private events: Subscription | null = null;
  private context: RideLocationContext | null = null;

  constructor(
    private geolocation: BackgroundGeolocation,
    private devicePlatform: DevicePlatform,
    private trainingsService: TrainingsService,
    private segmentSpeedService: SegmentSpeedService,
    private usersService: UsersService,
  ) {}

  /** A new ride: level back to poor, no speed, the poll may start again. */
  reset(): void {
    this.clearWatchdog();
    this.gpsAccuracyLevel.set(2);
    this.speed.set(0);
    this.pollStarted = false;
  }

  /** Configures and starts the background location for this phone. */
  start(context: RideLocationContext, notificationText: string): void {
    this.context = context;
    if (this.devicePlatform.isIos()) this.iosConfig();
    else this.androidConfig(notificationText);
  }

  androidConfig(notificationText: string): void {
    this.configureAndStart({
      desiredAccuracy: 0,
      stationaryRadius: 0,
      startForeground: true,
      debug: false,
      distanceFilter: 20,
      interval: 1000,
      fastestInterval: 1000,
      notificationTitle: 'Ostrel',
      notificationText,
      notificationIconSmall: 'power',
      locationProvider: ANDROID_LOCATION_PROVIDER,
      saveBatteryOnBackground: false,
      stopOnStillActivity: false,
      stopOnTerminate: false,
    });
  }

  iosConfig(): void {
    this.configureAndStart({
      desiredAccuracy: 0,
      stationaryRadius: 0,
      distanceFilter: 0.01,
      interval: 1000,
      fastestInterval: 1000,
      activityType: 'Training',
      pauseLocationUpdates: false,
      stopOnTerminate: false,
      saveBatteryOnBackground: false,
      locationProvider: IOS_RAW_LOCATION_PROVIDER,
    });
  }

  /**
   * Fixes come as location events where the service sends them (iOS, the simulator); the
   * Android service is polled instead.
   */
  private configureAndStart(config: BackgroundGeolocationConfig): void {
    this.geolocation.configure(config).then(
      () => {
        if (this.geolocation.deliversEvents) this.listenToEvents();
        else this.gpsThreadProcess();
      },
      (err: unknown) => console.error('NewTraining : location configuration failed', err),
    );
    this.geolocation.start();
  }

  private listenToEvents(): void {
    this.events?.unsubscribe();
    this.events = this.geolocation.locations.subscribe((location) => void this.onLocationEvent(location));
  }

  private async onLocationEvent(location: PlatformLocation): Promise<void> {
    const point = toBackgroundGPS(location);
    const task = await this.geolocation.startTask().catch(() => null);
    await this.storeGpsPoint(point);
    this.updateSpeed();
    if (task !== null) this.geolocation.endTask(task);
  }

  /** The Android poll, once per ride (one request at a time: its 30 s limit is far above the 500 ms period). */
  gpsThreadProcess(): void {
    if (this.pollStarted) return;
    this.pollStarted = true;
    const tick = locationPollTick(
      this.geolocation,
      CURRENT_LOCATION_OPTIONS,
      async (point) => {
        await this.storeGpsPoint(point);
        this.updateSpeed();
      },
      'NewTraining : no location',
    );
    this.timeGEO = setInterval(tick, LOCATION_POLL_MS);
  }

  /** Background mode came on: the Android poll starts if it never did. */
  onBackgroundActivated(): void {
    if (!this.geolocation.deliversEvents && !this.devicePlatform.isIos()) this.gpsThreadProcess();
  }

  /** Stop pressed: no more polling on this ride (the interval goes, the ride stays marked as polled). */
  stopPoll(): void {
    if (this.timeGEO) clearInterval(this.timeGEO);
  }

  /** The ride has ended or was never started: the service and every listener stop. */
  stopService(): void {
    this.stopPoll();
    this.events?.unsubscribe();
    this.events = null;
    this.clearWatchdog();
    this.geolocation.stop();
  }

  /** Position subscriptions the ride holds on Android. */
  releaseSubscriptions(): void {
    this.trainingsService.getThreadGPS()?.unsubscribe();
    this.trainingsService.getThreadBackgroundGPS()?.unsubscribe();
  }

  async storeGpsPoint(point: GpsPoint): Promise<void> {
    this.clearWatchdog();
    if (this.trainingsService.isCurrentTrainingRunning()) {
      const context = this.context;
      if (context?.safeRideOn()) {
        const user = (await this.usersService.getCurrentUser()) ?? undefined;
        if (this.trainingsService.isCurrentTrainingRunning()) {
          const token = context.trackingToken() ?? this.trainingsService.getCurrentTraining()?.securityToken;
          this.gpsAccuracyLevel.set(this.trainingsService.pushToCurrentTrainingGPS(point, user, context.socketConnected(), token));
        }
      } else {
        this.gpsAccuracyLevel.set(this.trainingsService.pushToCurrentTrainingGPS(point));
      }
    }
    this.startGPSAccuracyTimeout();
  }

  /** 3 s without a fix: a good signal reads as medium; 10 s later, as poor. */
  startGPSAccuracyTimeout(): void {
    this.clearWatchdog();
    this.gpsAccuracyTimeoutID = setTimeout(() => {
      if (this.gpsAccuracyLevel() === 0) this.gpsAccuracyLevel.set(1);
      this.gpsAccuracyTimeoutID = setTimeout(() => {
        this.gpsAccuracyTimeoutID = null;
        this.gpsAccuracyLevel.set(2);
      }, GPS_POOR_AFTER_MS);
    }, GPS_MEDIUM_AFTER_MS);
  }

  /** At halt the sensor knows better than the GPS: the horse stands. */
  updateSpeed(): void {
    const moving = this.trainingsService.getCurrentGait() !== 0 || !!this.context?.withoutDevice();
    this.speed.set(moving ? this.segmentSpeedService.getRealSpeed().speedInstant : 0);
  }

  private clearWatchdog(): void {
    if (this.gpsAccuracyTimeoutID) clearTimeout(this.gpsAccuracyTimeoutID);
    this.gpsAccuracyTimeoutID = null;
  }
}
