import { randomId } from '../../platform/random-id';

/** The body of a queued upload: one of the three records, with what its route adds. */
export interface PendingBody {
  training?: { dateStart?: unknown; dateEnd?: unknown; [field: string]: unknown };
  fitness?: { dateStart?: unknown; dateEnd?: unknown; [field: string]: unknown };
  ecg?: { date?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** One upload waiting in a pending list until the user sends it again. */
export class PendingRequest {
  id: string;
  /** The full URL of the upload, as the caller built it. */
  route: string;
  /** Name of the request method; always "post" for queued uploads. */
  type: string;
  data: PendingBody;

  constructor(source?: Partial<PendingRequest> | null) {
    const s = source ?? {};
    let id = s.id ?? '';
    while (!id) id = randomId();
    this.id = id;
    this.route = s.route ?? '';
    this.type = s.type ?? '';
    this.data = s.data ?? {};
  }
}
