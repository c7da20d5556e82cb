import { Injector } from '@angular/core';
import { TrainingsService } from '../ride/trainings.service';
import { RootNavService } from '../shell/root-nav.service';
import { SCREENS } from '../shell/screens';

/**
 * Opens a stored ride's locomotion tab on its own, as the result container would once its
 * board tab has published the ride: loads the full ride, selects it and pushes the tab.
 */
export async function openLocomotionTab(injector: Injector, rideId: string): Promise<boolean> {
  const trainings = injector.get(TrainingsService);
  const training = await trainings.getFullTrainingInfo(rideId);
  if (!training) return false;
  trainings.setSelectedTraining(training);
  return injector.get(RootNavService).push(SCREENS.SymmetryPage);
}
