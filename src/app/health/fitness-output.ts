/** The fifteen measures of a fitness test, in their five groups; 0 is "not measured", but for the recovery time. */
export interface FitnessOutput {
  recovery: {
    /** Resting heart rate of step 1, whole beats per minute. */
    FCrepos: number;
    /** Seconds from the start of the final walk until the heart rate is back under the walking rate of step 3. */
    recoveryTime: number;
    /**
     * Steps 3 and 5 passed, so `recoveryTime` is a value, 0 s (already back under the
     * walking rate as the walk starts) included; without it the test has no recovery value.
     */
    recoveryMeasured: boolean;
  };
  force: {
    /** cm, two decimals. */
    elevationTrot: number;
    /** Whole cm. */
    elevationCanter: number;
    /** Largest strength term of the gallops times the horse's weight in kg. */
    strength: number;
  };
  cardio: {
    /** Heart-rate rise per packet over the first 30 packets of the canter of step 3. */
    reactivityOn: number;
    /** Heart-rate fall per packet over the first 10 packets of the walk after that canter. */
    reactivityOFF1: number;
    /** Heart-rate fall per packet from packet 10 to 40 of that walk. */
    reactivityOFF2: number;
  };
  locomotion: {
    /** 0 to 100. */
    regularityTrot: number;
    /** 0 to 100. */
    regularityCanter: number;
    /** Percent 0 to 50, 50 is even. */
    symmetry: number;
  };
  efficiency: {
    energy: number;
    /** Beats per minute per metre per minute at gallop. */
    cardiacCost: number;
    /** Beats per minute per stride per minute at gallop. */
    cadenceCardiacCost: number;
  };
}

export function emptyFitnessOutput(): FitnessOutput {
  return {
    recovery: { FCrepos: 0, recoveryTime: 0, recoveryMeasured: false },
    force: { elevationTrot: 0, elevationCanter: 0, strength: 0 },
    cardio: { reactivityOn: 0, reactivityOFF1: 0, reactivityOFF2: 0 },
    locomotion: { regularityTrot: 0, regularityCanter: 0, symmetry: 0 },
    efficiency: { energy: 0, cardiacCost: 0, cadenceCardiacCost: 0 },
  };
}
