/**
 * The texts each health chart resolves before it draws, by translation key. Kept apart from
 * the chart builders so a widget can ask for its texts without loading its builder.
 */

export interface HeartRateChartTexts {
  HR_GRAPH: string;
  MAXIMUM_INTENSITY: string;
  LIGHT_INTENSITY: string;
  HEART_RATE: string;
}

export const HEART_RATE_CHART_KEYS: (keyof HeartRateChartTexts)[] = ['HR_GRAPH', 'MAXIMUM_INTENSITY', 'LIGHT_INTENSITY', 'HEART_RATE'];

export interface CaloriesChartTexts {
  KCAL: string;
}

export const CALORIES_CHART_KEYS: (keyof CaloriesChartTexts)[] = ['KCAL'];

export interface StressChartTexts {
  GOOD_LEVEL: string;
  AVERAGE: string;
  HIGH_STRESS: string;
}

export const STRESS_CHART_KEYS: (keyof StressChartTexts)[] = ['GOOD_LEVEL', 'AVERAGE', 'HIGH_STRESS'];
