import { ECG_MESSAGE_KEYS, EcgDiagnostic, EcgRecord, roundBpm, storedMessageCode } from './ecg-record';
import { ECG_VARIATION_CHECKER, EcgCheckResult } from './ecg-variation-checker';

/** The variation, in percent, past which an interval change asks for a vet. */
export const ECG_VARIATION_THRESHOLD = 10;

/**
 * Runs the variation checker on a record and answers its diagnostic and average rate.
 * A stored ECG shows an unreadable verdict as the shorter "recorded badly" text.
 */
export function diagnoseEcg(record: EcgRecord, stored: boolean): { diagnostic: EcgDiagnostic; avgBpm: number } {
  return mergeDataECGwithPlugin(new ECG_VARIATION_CHECKER(record, ECG_VARIATION_THRESHOLD).ecgVariationCheck(), stored);
}

/** The checker's answer as stored with the ECG, and the average rate to the nearest whole bpm. */
export function mergeDataECGwithPlugin(result: EcgCheckResult, stored: boolean): { diagnostic: EcgDiagnostic; avgBpm: number } {
  const key = ECG_MESSAGE_KEYS[result.errorMsg];
  const diagnostic = new EcgDiagnostic({
    status: result.status,
    indexPics: result.indexPics,
    variation: result.variation,
    bpm: result.bpm,
    numpics: result.numpics,
    vetsChecked: result.vetsChecked,
    arrhythmia: result.arrhythmia,
    bad_variation: result.bad_variation,
    messageCode: key === undefined ? '' : stored ? storedMessageCode(key) : key,
  });
  return { diagnostic, avgBpm: roundBpm(result.bpm1minute) };
}
