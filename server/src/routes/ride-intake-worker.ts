// A worker thread of the ride intake (./ride-intake.ts): reads one upload body at a time.
import { parentPort } from 'node:worker_threads';
import { ApiError } from '../answer';
import { IntakeReply, ownsBuffer, prepareRide, RideUpload } from './ride-intake';

const port = parentPort!;

port.on('message', ({ bytes, upload }: { bytes: Uint8Array; upload: RideUpload }) => {
  let reply: IntakeReply;
  // The body's buffer goes back too: the lists read as they came are views of it.
  const handedOver = new Set<ArrayBuffer>([bytes.buffer as ArrayBuffer]);
  try {
    const ride = prepareRide(bytes, upload);
    for (const view of [ride.stored.doc, ...ride.stored.lists.flatMap((l) => [l.json, l.packed])]) {
      if (ownsBuffer(view)) handedOver.add(view.buffer as ArrayBuffer);
    }
    reply = { ok: true, ride };
  } catch (err) {
    reply = err instanceof ApiError ? { ok: false, status: err.status, message: err.message, extra: err.extra } : { ok: false, failure: String(err) };
  }
  port.postMessage(reply, [...handedOver]);
});
