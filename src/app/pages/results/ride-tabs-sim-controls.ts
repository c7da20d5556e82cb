import { Injector } from '@angular/core';
import { registerSimControls } from '../../../platform/sim/sim-controls';
import { TrainingsService } from '../../ride/trainings.service';
import { RootNavService } from '../../shell/root-nav.service';
import { SCREENS } from '../../shell/screens';

/** The result tabs a browser test may open on their own. */
const TABS = { JumpingPage: SCREENS.JumpingPage, SpeedPage: SCREENS.SpeedPage } as const;

/**
 * Until the ride list and the result container lead to them, browser tests open a ride's
 * jump or speed tab as the container would: the full ride is read, published as the
 * selected ride, and the tab pushed (`window.ostrelSim.rideTabs.open(id, 'JumpingPage')`).
 * Resolves false when the ride cannot be read.
 */
export function registerRideTabsSimControls(injector: Injector): void {
  registerSimControls('rideTabs', {
    open: async (rideId: string, tab: keyof typeof TABS) => {
      const trainings = injector.get(TrainingsService);
      const ride = await trainings.updateFullTrainingInfo(rideId);
      if (!ride || !TABS[tab]) return false;
      trainings.setSelectedTraining(ride);
      return injector.get(RootNavService).push(TABS[tab]);
    },
  });
}
