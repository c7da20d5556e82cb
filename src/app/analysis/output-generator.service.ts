import { Injectable } from '@angular/core';
import { AuthService } from '../data/auth.service';
import { UsersService } from '../data/users.service';
import { Training } from '../models/training';
import { User } from '../models/user';
import { RideOutputGenerator } from './ride-output-generator';
import { SpeedService } from './speed.service';

/**
 * Computes a finished ride's results (symmetry, jumps, physical, speed) before it is
 * uploaded. The computation itself is `RideOutputGenerator`; this service gives it the
 * edition and the speed statistics. Screens and services hold it as `outputGeneratorService`.
 */
@Injectable({ providedIn: 'root' })
export class OutputGeneratorService {
  readonly generator: RideOutputGenerator;

  constructor(
    public authService: AuthService,
    public usersService: UsersService,
    public speedService: SpeedService,
  ) {
    this.generator = new RideOutputGenerator({
      isOstrelApp: () => this.authService.isOstrelApp(),
      getSpeedObject: (user, training, gps, withoutGirth) => this.speedService.getSpeedObject(user, training, gps, withoutGirth),
    });
  }

  /**
   * Fills the ride's results and resolves with the same ride. Any failure on the way (a
   * ride without a horse, for instance) rejects: the caller treats it as a failed analysis.
   */
  generateOutput(user: User | null, training: Training, isV2 = false, isWithoutGirth = false): Promise<Training> {
    return new Promise((resolve) => resolve(this.generator.generateOutput(user, training, isV2, isWithoutGirth)));
  }

  cleanData(): void {
    this.generator.cleanData();
  }

  initiateCardioCalories(training: Training): void {
    this.generator.initiateCardioCalories(training);
  }

  calculatePhysicalByIteration(training: Training, position: number): void {
    this.generator.calculatePhysicalByIteration(training, position);
  }

  summarizePhysicalValues(training: Training): void {
    this.generator.summarizePhysicalValues(training);
  }
}
