import { Injector } from '@angular/core';
import { runtimeSettings } from '../../platform/runtime-settings';
import { registerSimControls } from '../../platform/sim/sim-controls';
import { TrainingsService } from '../ride/trainings.service';
import { RootNavService } from '../shell/root-nav.service';
import { SCREENS } from '../shell/screens';

/**
 * Until the home screen lists the rides, browser tests (and developers) open a stored
 * ride's results as the list will: `window.ostrelSim.results.open(rideId)` resolves true
 * once the result container is pushed, false when the ride cannot be loaded.
 */
export function registerResultsSimControls(injector: Injector): void {
  // Opens any ride the signed-in rider may read, past the screens that lead there: only
  // where a development or test back-end says so.
  if (runtimeSettings().devControls !== true) return;
  registerSimControls('results', {
    open: async (id: string) => {
      const training = await injector.get(TrainingsService).getFullTrainingInfo(id);
      if (!training) return false;
      return injector.get(RootNavService).push(SCREENS.DashboardPage, { training, canDeleted: true });
    },
  });
}
