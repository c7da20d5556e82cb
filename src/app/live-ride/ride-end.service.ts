// The ride end screen's first steps: the sensor released, the recommendations, the packets in order.
import { Injectable } from '@angular/core';
import { ExercisesService } from '../data/exercises.service';
import { categoryIcon } from '../models/exercise-categories';
import { Exercise } from '../models/exercise';
import { ProgramRegister } from '../models/program-register';
import { BleDeviceService } from '../sensor/ble-device.service';
import { isVikType } from '../ride/end-questions';
import { RideSessionService } from './ride-session.service';
import { TrainingsService } from '../ride/trainings.service';

/** What the end screen learns of the sensor a ride was recorded with. */
export interface RideSensor {
  isV2: boolean;
  isVik: boolean;
}

/** Exercises recommended after the one ridden, with the icon class of each. */
export interface Recommendations {
  exercises: Exercise[];
  icons: string[];
}

/**
 * The ride end screen's first steps: the finished ride lets go of the sensor and of the
 * ride's background services, and its packets and fixes are put in order for the analysis.
 */
@Injectable({ providedIn: 'root' })
export class RideEndService {
  constructor(
    private trainingsService: TrainingsService,
    private session: RideSessionService,
    private bleDevice: BleDeviceService,
    private exercisesService: ExercisesService,
  ) {}

  /**
   * Records the sensor on the ride and releases it. A ride downloaded from the sensor keeps
   * the link (the rider goes back to the sensor's rides) and its own device fields.
   */
  releaseRide(isWithoutGirth: boolean, isWatchRecovery: boolean): RideSensor {
    this.trainingsService.sortGPS();
    this.session.stopBackground();
    if (isWithoutGirth) return { isV2: false, isVik: false };
    if (isWatchRecovery) return { isV2: true, isVik: isVikType(this.trainingsService.getCurrentTraining()?.deviceType) };
    // Read before the disconnection: the service empties its record once that resolves.
    const device = { ...this.bleDevice.getDevice() };
    if (device.MAC) this.trainingsService.setDevice(device);
    void this.bleDevice.disconnectDevice().catch((e: unknown) => console.error('sensor not released', e));
    return { isV2: device.isV2 === true, isVik: isVikType(device.deviceType) };
  }

  /** Only for an exercise ridden outside a program. */
  async recommendations(exercise: Exercise | null, program: ProgramRegister | null): Promise<Recommendations | undefined> {
    if (!exercise?._id || program) return undefined;
    const exercises = await this.exercisesService.getRecommendedExercises(exercise._id);
    return { exercises, icons: exercises.map((e) => categoryIcon(e.category)) };
  }

  /** A fresh rating and packets in order, once the screen's texts are in. */
  async prepareRide(): Promise<void> {
    this.trainingsService.rateTraining(0);
    await this.trainingsService.sortByPacketAndRemoveDuplicated();
  }
}
