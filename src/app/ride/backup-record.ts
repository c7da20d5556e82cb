/** A backup slot of the ride or fitness test being recorded, as stored. */
export interface BackupRecord {
  key: 'BACKUP_TRAINING' | 'BACKUP_FITNESS';
  data: unknown;
  device?: unknown;
  date: Date | string;
  exercise?: unknown;
  program?: unknown;
  withoutDevice: boolean;
}

/** The rider's safe-ride settings. */
export interface SecurityConfiguration {
  securitySMS: boolean;
  demoVisited: boolean;
}

/** The administrator's console log as stored. */
export interface LogsRecord {
  key: 'LOG_CONSOLE_APP';
  data: string[];
}
