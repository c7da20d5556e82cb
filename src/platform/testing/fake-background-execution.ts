import { Injectable } from '@angular/core';
import { SimulatedBackgroundExecution } from '../browser/simulated-background-execution';

/** The browser's stand-in records every call already; tests send the app to the background with `activate`. */
@Injectable()
export class FakeBackgroundExecution extends SimulatedBackgroundExecution {}
