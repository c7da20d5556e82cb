// App-wide console log: kept, stored with the backups and shared on request.
import { Injectable } from '@angular/core';
import { FileSystem } from '../../../platform/file-system';
import { ShareSheet } from '../../../platform/share-sheet';
import { UsersService } from '../../data/users.service';
import { BackupService } from '../../ride/backup.service';
import { maskSecrets, RESTORE_MARKER_LINES, toLogLine } from './log-line';

/** Lines kept in memory for riders who are not administrators (the newest ones). */
export const NON_ADMIN_MAX_LINES = 5000;

/**
 * A copy of everything written to the console. Every rider's lines are kept in memory;
 * administrators' lines are also saved across restarts and can be shared as a file.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  messages: string[] = [];
  readonly filename = 'errors';
  isLogRecoverFromBackup = false;
  /** Last known answer of `isUserValid`: an administrator's log is never cut. */
  private admin = false;

  constructor(
    private fileSystem: FileSystem,
    private shareSheet: ShareSheet,
    private usersService: UsersService,
    private backupService: BackupService,
  ) {}

  log(...values: unknown[]): void {
    for (const value of values) this.messages.push(maskSecrets(toLogLine(value)));
    if (!this.admin && this.messages.length > NON_ADMIN_MAX_LINES) {
      this.messages.splice(0, this.messages.length - NON_ADMIN_MAX_LINES);
    }
  }

  async isUserValid(): Promise<boolean> {
    let user;
    try {
      user = await this.usersService.getCurrentUser();
    } catch {
      user = undefined;
    }
    this.admin = user?.role === 'admin';
    return this.admin;
  }

  async storeLogs(): Promise<void> {
    if (!(await this.isUserValid())) return;
    this.backupService.saveLogs([...this.messages]).catch(() => undefined);
  }

  async restoreBackupLogs(): Promise<void> {
    if (!(await this.isUserValid())) return;
    const saved = await this.backupService.restoreLogs();
    if (!saved) return;
    this.isLogRecoverFromBackup = true;
    this.messages = [...saved, ...RESTORE_MARKER_LINES, ...this.messages];
  }

  async clearLogs(): Promise<void> {
    if (!(await this.isUserValid())) return;
    this.isLogRecoverFromBackup = false;
    this.messages = [];
    await this.backupService.clearAllLogs();
  }

  async isLogRecovered(): Promise<boolean | undefined> {
    if (!(await this.isUserValid())) return undefined;
    return this.isLogRecoverFromBackup;
  }

  async share(): Promise<void> {
    if (!(await this.isUserValid())) return;
    const name = this.generateFileName();
    await this.fileSystem.writeFile('data', name, this.messages.join('\r\n'), { replace: true });
    const file = await this.fileSystem.getFile('data', name);
    await this.shareSheet.share({ files: [file] });
  }

  generateFileName(): string {
    return this.filename + '_' + Date.now() + '.log';
  }
}
