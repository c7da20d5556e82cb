import { Source, toDateTime } from '../models/record-fields';

/** Raw ECG samples are 8 ms apart: 125 a second. */
export const ECG_SAMPLE_PERIOD_MS = 8;
export const ECG_SAMPLES_PER_SECOND = 1000 / ECG_SAMPLE_PERIOD_MS;

/** The checker's verdict names and the translation keys stored for them in `messageCode`. */
export const ECG_MESSAGE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  ECG_Invalid: 'ECG_INVALID',
  no_data: 'ECG_NO_DATA',
  horse_fine: 'ECG_HORSE_FINE',
  Horse_needs_vet_check: 'ECG_HORSE_NEEDS_VET_CHECK',
  ECG_Invalid_Recorded: 'ECG_RECORDED_INVALID',
});

/** Keys shown as the shorter "recorded badly" text once the ECG is a stored one. */
const UNREADABLE_KEYS = [ECG_MESSAGE_KEYS['ECG_Invalid'], ECG_MESSAGE_KEYS['no_data']];

/** The key a stored ECG shows for its `messageCode`. */
export function storedMessageCode(code: string): string {
  return UNREADABLE_KEYS.includes(code) ? ECG_MESSAGE_KEYS['ECG_Invalid_Recorded'] : code;
}

/** What the variation checker found, as stored with the ECG. */
export class EcgDiagnostic {
  status: string;
  /** Sample indexes of the detected beats, ascending. */
  indexPics: number[];
  /** Percent change of each beat interval against the one before: [k] is beat k+1 to k+2. */
  variation: number[];
  bpm: number[];
  numpics: number;
  messageCode: string;
  vetsChecked: boolean;
  arrhythmia: boolean;
  bad_variation: number;

  constructor(source?: Source<EcgDiagnostic>) {
    const s = source ?? {};
    this.status = s.status ?? '';
    this.indexPics = s.indexPics ?? [];
    this.variation = s.variation ?? [];
    this.bpm = s.bpm ?? [];
    this.numpics = s.numpics ?? 0;
    this.messageCode = s.messageCode ?? '';
    this.vetsChecked = s.vetsChecked ?? false;
    this.arrhythmia = s.arrhythmia ?? false;
    this.bad_variation = s.bad_variation ?? 0;
  }
}

/** What an ECG is built from: a back-end answer's record, a queued body, or nothing. */
export type EcgSource =
  | (Partial<Omit<EcgRecord, 'date' | 'diagnostic'>> & { date?: Date | string | number; diagnostic?: Partial<EcgDiagnostic> | null })
  | null
  | undefined;

/** One ECG: raw signed 32-bit samples 8 ms apart, its horse, recorder and diagnostic. */
export class EcgRecord {
  /** Absent (not undefined) until stored, so a queued body carries no empty id. */
  declare _id?: string;
  data: number[];
  date: Date;
  horse?: string;
  user?: string;
  avgBpm?: number;
  diagnostic: EcgDiagnostic;

  constructor(source?: EcgSource) {
    const s = source ?? {};
    if (s._id !== undefined) this._id = s._id;
    this.data = s.data ?? [];
    this.date = toDateTime(s.date);
    this.horse = s.horse;
    this.user = s.user;
    this.avgBpm = s.avgBpm;
    this.diagnostic = new EcgDiagnostic(s.diagnostic ?? undefined);
  }
}

/** Halves upward, as every rounded heart rate of the app. */
export function roundBpm(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
}
