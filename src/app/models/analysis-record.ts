/**
 * A computed result whose inner shape belongs to the ride analysis that fills it; the
 * models only give these parts a place and their empty defaults.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnalysisRecord = Record<string, any>;
