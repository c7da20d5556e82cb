/*
 * Plays the background location service in memory. `calls` logs the lifecycle calls by name, while
 * fixes reach the app by two separate paths: `emit` pushes one to the subscribers of `locations`,
 * and `answer` settles a promise that `getCurrentLocation` left pending. A test therefore has to
 * let the app ask before it answers.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { BackgroundGeolocation, BackgroundGeolocationConfig, CurrentLocationOptions, PlatformLocation } from '../background-geolocation';

/** Answers of `getCurrentLocation`, queued by the test; each stays pending until settled. */
interface PendingRequest {
  options: CurrentLocationOptions;
  resolve: (fix: PlatformLocation) => void;
  reject: (err: unknown) => void;
}

@Injectable()
export class FakeBackgroundGeolocation extends BackgroundGeolocation {
  /** Set false to take the polling path, as on an Android phone. */
  deliversEvents = true;
  readonly calls: string[] = [];
  config: BackgroundGeolocationConfig | null = null;
  configureFails = false;
  running = false;
  readonly requests: PendingRequest[] = [];
  private readonly locations$ = new Subject<PlatformLocation>();

  async configure(config: BackgroundGeolocationConfig): Promise<void> {
    this.calls.push('configure');
    // Kept before the failure is raised, so the config of a refused call can still be read.
    this.config = config;
    if (this.configureFails) throw new Error('configuration refused');
  }
  start(): void {
    this.calls.push('start');
    this.running = true;
  }
  stop(): void {
    this.calls.push('stop');
    this.running = false;
  }
  async checkStatus(): Promise<{ isRunning: boolean }> {
    return { isRunning: this.running };
  }
  getCurrentLocation(options: CurrentLocationOptions): Promise<PlatformLocation> {
    // The promise's own callbacks go into the queue, so nothing settles until `answer` takes them
    // out.
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }
  get locations(): Observable<PlatformLocation> {
    return this.locations$.asObservable();
  }
  async startTask(): Promise<number> {
    this.calls.push('startTask');
    return 1;
  }
  endTask(): void {
    this.calls.push('endTask');
  }

  /** A location event. */
  emit(fix: PlatformLocation): void {
    // A plain Subject replays nothing: a fix emitted before anyone subscribes is lost.
    this.locations$.next(fix);
  }
  /** Answers the oldest pending request. */
  answer(fix: PlatformLocation | Error): void {
    const request = this.requests.shift();
    // An answer that comes too early fails the test at once instead of vanishing.
    if (!request) throw new Error('no location request pending');
    if (fix instanceof Error) request.reject(fix);
    else request.resolve(fix);
  }
}
