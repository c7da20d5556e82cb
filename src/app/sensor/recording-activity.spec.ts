/*
 * Checks that the registry hears of a recording through the callbacks the services hand it,
 * without being told when one starts. Each case creates the services, sees them idle, starts one
 * recording and asks again.
 */
import { TestBed } from '@angular/core/testing';
import { AppTestingModule } from '../../testing/app-testing.module';
import { FitnessService } from '../health/fitness.service';
import { Fitness } from '../health/fitness';
import { TrainingsService } from '../ride/trainings.service';
import { RecordingActivity } from './recording-activity';

describe('RecordingActivity', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [AppTestingModule] }));

  it('knows of nothing recording before the ride and health services exist', () => {
    expect(TestBed.inject(RecordingActivity).isRecording()).toBe(false);
  });

  it.each([
    ['a ride', () => {
      const trainings = TestBed.inject(TrainingsService);
      trainings.initCurrentTraining();
      trainings.getCurrentTraining()!.isRunning = true;
    }],
    ['a fitness test', () => {
      TestBed.inject(FitnessService).currentFitness = new Fitness({ isRunning: true });
    }],
  ])('hears of %s recording from the service itself', (_what, start) => {
    // Creating the services is what registers them, so the first false below means idle, not
    // unknown. The state changes after registration, which works because the callbacks run anew at
    // each question.
    TestBed.inject(TrainingsService);
    TestBed.inject(FitnessService);
    const recording = TestBed.inject(RecordingActivity);
    expect(recording.isRecording()).toBe(false);
    start();
    expect(recording.isRecording()).toBe(true);
  });
});
