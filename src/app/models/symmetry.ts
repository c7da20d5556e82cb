import { AnalysisRecord } from './analysis-record';
import { PluginGaits } from './plugin-gaits';
import { Source } from './record-fields';

/** The locomotion results of a ride. */
export class Symmetry {
  _id?: string;
  /** Left, right and straight shares, overall and per gait. */
  angle?: AnalysisRecord;
  /** Cadence series, per-gait regularity and strides per second. */
  cadence?: AnalysisRecord;
  /** Elevation per gait. */
  dorsoventralDisplacement?: AnalysisRecord;
  /** Time per gait and gait changes. */
  gait?: AnalysisRecord;
  /** Left and right balance at trot. */
  trotSymmetry?: AnalysisRecord;
  pluginGaits: PluginGaits;

  constructor(source?: Source<Symmetry>) {
    const s = source ?? {};
    this._id = s._id;
    this.angle = s.angle;
    this.cadence = s.cadence;
    this.dorsoventralDisplacement = s.dorsoventralDisplacement;
    this.gait = s.gait;
    this.trotSymmetry = s.trotSymmetry;
    this.pluginGaits = new PluginGaits(s.pluginGaits);
  }
}
