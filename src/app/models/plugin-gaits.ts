import { AnalysisRecord } from './analysis-record';
import { Source } from './record-fields';

/** The result of the phone's own gait detection, for rides recorded without a sensor. */
export class PluginGaits {
  /** Gait per analysis window. */
  gaits?: number[];
  direction?: AnalysisRecord | number[];
  strideFreqs?: number[];
  status?: unknown;
  stats?: AnalysisRecord;
  timestamps?: number[];

  constructor(source?: Source<PluginGaits>) {
    const s = source ?? {};
    this.gaits = s.gaits;
    this.direction = s.direction;
    this.strideFreqs = s.strideFreqs;
    this.status = s.status;
    this.stats = s.stats;
    this.timestamps = s.timestamps;
  }
}
