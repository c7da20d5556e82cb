export interface GaitEntry {
  readonly KEY: GaitKey;
  /** Gait code in sensor packets, ride results and charts. */
  readonly NUMBER: number;
  /** Series colour of the charts that take their colours from this table. */
  readonly COLOR: string;
}

export type GaitKey = 'HALT' | 'WALK' | 'TROT' | 'CANTER';

export const GAITS: Readonly<Record<GaitKey, GaitEntry>> = Object.freeze({
  HALT: Object.freeze({ KEY: 'HALT', NUMBER: 0, COLOR: '#D8D8D8' }),
  WALK: Object.freeze({ KEY: 'WALK', NUMBER: 1, COLOR: '#749EE1' }),
  TROT: Object.freeze({ KEY: 'TROT', NUMBER: 2, COLOR: '#E1B18A' }),
  CANTER: Object.freeze({ KEY: 'CANTER', NUMBER: 3, COLOR: '#59C4B9' }),
});

/** Chart series names, and the translation keys of the gait names. */
export const GAIT_KEYS: Readonly<Record<GaitKey, GaitKey>> = Object.freeze({
  HALT: 'HALT',
  WALK: 'WALK',
  TROT: 'TROT',
  CANTER: 'CANTER',
});

export type GaitName = 'halt' | 'walk' | 'trot' | 'canter';

/** Indexed by gait code: the per-gait field name of the results (`walk`, `trot`, ...). */
export const GAIT_NAMES: readonly GaitName[] = Object.freeze(['halt', 'walk', 'trot', 'canter'] as const);
