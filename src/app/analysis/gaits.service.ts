import { Injectable } from '@angular/core';
import { FileSystem } from '../../platform/file-system';
import { ShareSheet } from '../../platform/share-sheet';
import { PluginGaits } from '../models/plugin-gaits';
import { User } from '../models/user';
import { PhoneMotionRecording } from './gait-detection';

/** [ms since the first window, gait code]. */
export type GaitPoint = [number, number];

/** Other names tried when the export's name is taken. */
const MAX_NAME_SUFFIX = 99;

/**
 * The phone-only gait detection's two other uses, held as `gaitsService`: the gait series of
 * the ride charts, and the raw motion recording exported for administrators.
 */
@Injectable({ providedIn: 'root' })
export class GaitsService {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly shareSheet: ShareSheet,
  ) {}

  /** One [offset, gait] pair per window; empty without gaits or timestamps. */
  setPluginGaits(pluginGaits: PluginGaits | null | undefined): GaitPoint[] {
    const gaits = pluginGaits?.gaits;
    const timestamps = pluginGaits?.timestamps;
    if (!gaits?.length || !timestamps?.length) return [];
    return gaits.map((gait, i) => [this.getTimestampTranslated(timestamps[0], timestamps[i]), gait]);
  }

  /** ms from `first` to `other`, both cut to their whole second first. */
  getTimestampTranslated(first: number, other: number): number {
    return Math.floor(other / 1000) * 1000 - Math.floor(first / 1000) * 1000;
  }

  /**
   * For an administrator: writes the recording as "Gait_<label>.json" in the cache folder
   * and opens the share sheet on it. Anyone else gets nothing (and no promise).
   */
  dataCollectorDownload(recording: PhoneMotionRecording | null | undefined, label: string, user: User | null | undefined): Promise<void> | undefined {
    if (!recording || !user || user.role !== 'admin') return undefined;
    return this.exportRecording(recording, label);
  }

  private async exportRecording(recording: PhoneMotionRecording, label: string): Promise<void> {
    try {
      const name = await this.writeNew(exportLabel(label), JSON.stringify(recording));
      const file = await this.fileSystem.getFile('cache', name);
      await this.shareSheet.share({ files: [file] });
    } catch (error) {
      console.error('Cannot Create File ' + JSON.stringify(errorText(error)));
    }
  }

  /** Never replaces a file: a taken name gets the next free numeric suffix. */
  private async writeNew(label: string, content: string): Promise<string> {
    let lastError: unknown;
    for (let suffix = 0; suffix <= MAX_NAME_SUFFIX; suffix++) {
      const name = `Gait_${label}${suffix ? '_' + suffix : ''}.json`;
      try {
        await this.fileSystem.writeFile('cache', name, content, { replace: false });
        return name;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }
}

/** Only letters, digits, "_" and "-" reach the file name (the label is the back-end's ride id). */
function exportLabel(label: string): string {
  return String(label ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}
