/*
 * Checks that the radar's axis names carry the rounded grade on a second line, with enough line
 * height for both.
 */
import { FitnessChartTexts, fitnessRadarOption } from './fitness-chart-options';

const TEXTS: FitnessChartTexts = {
  RECUPERATION: 'Recovery',
  FORCE: 'Strength',
  RENDEMENT: 'Efficiency',
  BIOMECANIQUE: 'Locomotion',
  CARDIO: 'Cardio',
  GENERAL_NOTE: 'General grade',
  YOUR_ESTIMATION: 'Your estimation',
};

describe('fitness radar', () => {
  it('labels each axis with its name above its grade, lines spaced apart (the canvas renderer overlaps lines without a line height)', () => {
    const radar = fitnessRadarOption({ result: [60.5, 70, 80, 50, 40] }, TEXTS)['radar'] as {
      indicator: { name: string }[];
      axisName: { fontSize: number; lineHeight?: number };
    };
    expect(radar.indicator.map((a) => a.name)).toEqual(['Recovery\n61/100', 'Strength\n70/100', 'Efficiency\n80/100', 'Locomotion\n50/100', 'Cardio\n40/100']);
    // An 11 px font needs at least 13.2 px, which the option's 14 meets; a missing line height
    // counts as 0 and fails.
    expect(radar.axisName.lineHeight ?? 0).toBeGreaterThanOrEqual(1.2 * radar.axisName.fontSize);
  });
});
