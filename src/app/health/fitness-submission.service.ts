import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { HorsesService } from '../data/horses.service';
import { UsersService } from '../data/users.service';
import { BackupService } from '../ride/backup.service';
import { Fitness, fitnessHorseId } from './fitness';
import { FitnessGeneratorService } from './fitness-generator.service';
import { calculateHorseGrade, calculateRiderGrade, obtainFitnessResult } from './fitness-grading';
import { FitnessService } from './fitness.service';

/** Where a graded test went: stored (with its id), queued for later, or refused by the back-end. */
export type FitnessSendOutcome = { kind: 'stored'; id: string; horseId?: string } | { kind: 'queued'; horseId?: string } | { kind: 'refused'; horseId?: string };

/** Grades the finished test and sends it; the grading screen shows the progress. */
@Injectable({ providedIn: 'root' })
export class FitnessSubmissionService {
  constructor(
    private fitnessService: FitnessService,
    private fitnessGeneratorService: FitnessGeneratorService,
    private backup: BackupService,
    private horsesService: HorsesService,
    private usersService: UsersService,
  ) {}

  /** The current test with its five grades, horse grade and rider grade set. */
  grade(): Fitness | null {
    const fitness = this.fitnessService.getCurrentFitness();
    if (!fitness) return null;
    const grades = obtainFitnessResult(this.fitnessGeneratorService.generateFitnessOutput(fitness));
    this.fitnessService.setCalculations(grades);
    this.fitnessService.setHorseGrade(calculateHorseGrade(grades));
    this.fitnessService.setRiderGrade(calculateRiderGrade(grades, fitness.gradeEstimations));
    return fitness;
  }

  async send(fitness: Fitness): Promise<FitnessSendOutcome> {
    const horseId = fitnessHorseId(fitness);
    const { fitness: answer } = await firstValueFrom(this.fitnessService.addFitness(fitness));
    if (!answer) return { kind: 'refused', horseId };
    return answer._id ? { kind: 'stored', id: answer._id, horseId } : { kind: 'queued', horseId };
  }

  /**
   * After the send: a stored or queued test leaves the backup slot; a refused one stays in
   * it, so that the next start offers to grade and send it again.
   */
  async finish(outcome: FitnessSendOutcome): Promise<void> {
    if (outcome.kind !== 'refused') await this.backup.clearFitnessBackup();
    this.fitnessService.resetCurrentFitness();
    if (outcome.kind !== 'stored' || !outcome.horseId) return;
    await this.fitnessService.removeFitnessListFromStorage(outcome.horseId);
    this.horsesService.setComboBoxSelectedId(outcome.horseId);
    await this.usersService.updateCurrentUser();
  }
}
