/** Fixed keys of the key-value store beside the cached answers; each key is its own name. */
export const STORAGE_KEYS = Object.freeze({
  /** The backup slot of a running ride (and, in older versions, of a fitness test). */
  BACKUP_STORAGE_KEY: 'BACKUP_STORAGE_KEY',
  /** The backup slot of a fitness test, running or waiting to be graded and sent. */
  BACKUP_FITNESS_STORAGE_KEY: 'BACKUP_FITNESS_STORAGE_KEY',
  /** Kind of the slot's content: a ride. */
  BACKUP_TRAINING: 'BACKUP_TRAINING',
  /** Kind of the slot's content: a fitness test. */
  BACKUP_FITNESS: 'BACKUP_FITNESS',
  /** Safe-ride settings (`securitySMS`, `demoVisited`). */
  BACKUP_SECURITY: 'BACKUP_SECURITY',
  /** Console lines kept for administrators across restarts. */
  LOG_CONSOLE_APP: 'LOG_CONSOLE_APP',
  /** Flags of the new-feature marks. */
  BACKUP_NEW_MARKERS: 'BACKUP_NEW_MARKERS',
} as const);

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
