/**
 * Multiplying factors between the stored and the shown units of distances and speeds.
 * Speeds are computed in metres per minute. (`KMH_TO_MPERMIM` is spelled so on purpose:
 * that is the name every caller uses.)
 */
export const UNIT_CONVERSIONS = Object.freeze({
  /** km to miles, and km/h to mph. */
  KM_MILES: 0.621371,
  /** m/min to km/h. */
  FACTOR_MPERMIN_TO_KMH: 0.06,
  /** m/min to mph. */
  MPERMIN_TO_MILEH: 0.0372823,
  /** km/h to m/min. */
  KMH_TO_MPERMIM: 16.6667,
  /** mph to km/h. */
  MILEH_TO_KMH: 1.60934,
  /** mph to m/min. */
  MILEH_TO_MPERMIN: 26.8224,
});

/**
 * Body weights (riders and horses) use their own rounder factors; the two do not
 * round-trip (1320 lb gives 594 kg), which is how stored weights have always been made.
 */
export const WEIGHT_CONVERSIONS = Object.freeze({
  KG_TO_POUNDS: 2.2,
  POUNDS_TO_KG: 0.45,
});
