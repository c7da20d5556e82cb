import { Db } from './database';
import { DatedRecordsStore, DatedRow } from './dated-records';

/** `date`: epoch ms of the recording. */
export type EcgRow = DatedRow<'date'>;

/** Stored ECGs; the routes answer with `doc`, which carries the samples and the diagnostic. */
export class EcgsStore extends DatedRecordsStore<'date'> {
  constructor(db: Db) {
    super(db, 'ecgs', 'date');
  }
}
