import { firstValueFrom, Observable } from 'rxjs';

/** Every answer of the back-end, and every answer the REST client makes up itself. */
export interface ApiAnswer<D = Record<string, unknown>> {
  ok: boolean;
  status: number;
  msg: string;
  data: D;
}

/** What a write yields when it could not be sent at all. */
export const CONNECTION_ERROR = 'connection error';
export type ConnectionErrorText = typeof CONNECTION_ERROR;

/** The answer of a write: the back-end's record, a made-up record, or "connection error". */
export type WriteAnswer<D = Record<string, unknown>> = ApiAnswer<D> | ConnectionErrorText;

/** The `msg` of an answer the pending queue made up for a write it holds for a later re-send. */
export const QUEUED_MSG = 'queued';

/**
 * Whether the back-end has the write or the pending queue holds it: accepted, found already
 * stored, or queued after a failure. Anything else (a refusal, a failure that could not be
 * queued) means the record exists nowhere but in the caller's hands.
 */
export function isKeptAnswer(answer: WriteAnswer<unknown> | null | undefined): boolean {
  return isApiAnswer(answer) && (answer.ok || answer.msg === QUEUED_MSG);
}

export function isApiAnswer<D>(value: WriteAnswer<D> | null | undefined): value is ApiAnswer<D> {
  return typeof value === 'object' && value !== null && 'ok' in value;
}

/** The address without its query and fragment: outside services carry their access keys there. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The answer's data when the back-end accepted the write; throws otherwise. */
export async function acceptedData<D>(request: Observable<WriteAnswer<D>>): Promise<D> {
  const answer = await firstValueFrom(request);
  if (!isApiAnswer(answer) || !answer.ok) throw new Error('request refused: ' + (isApiAnswer(answer) ? answer.status : answer));
  return answer.data;
}

/**
 * The record `data[key]` of an upload's answer, which the file transfer hands over as text;
 * throws when the back-end refused the upload or its answer holds no such record.
 */
export function uploadedRecord<T>(response: string, key: string): Partial<T> {
  const answer = JSON.parse(response) as { ok?: boolean; data?: Record<string, unknown> };
  const record = answer?.data?.[key];
  if (!answer?.ok || !record || typeof record !== 'object') throw new Error('upload refused');
  return record as Partial<T>;
}
