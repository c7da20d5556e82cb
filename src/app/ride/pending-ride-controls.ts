import { Injector } from '@angular/core';
import { TrainingsService } from './trainings.service';

/** The rides waiting in the pending queue, as the home list's pending card reads them. */
export function pendingRides(injector: Injector) {
  return injector.get(TrainingsService).getPendingTrainings();
}

/** Sends one pending ride again, as a tap on the pending card does. */
export function sendPendingRide(injector: Injector, id: string) {
  return injector.get(TrainingsService).uploadPendingTraining(id);
}
