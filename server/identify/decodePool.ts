import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface Decoded {
  width: number;
  height: number;
  data: Uint8Array;
}

interface Job {
  id: number;
  bytes: Uint8Array;
  resolve: (image: Decoded | undefined) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

const WORKER_FILE = path.join(__dirname, 'decodeWorker.cjs');

/**
 * Decodes JPEGs on a few worker threads, so a large photo never holds up the requests of other users.
 * Jobs wait in order when every worker is busy; a worker that dies is replaced and its job answers
 * undefined, as for a photo that could not be read.
 */
export function createDecodePool(options: { size?: number; maxMegapixels: number }) {
  const size = options.size ?? Math.max(1, Math.min(2, availableParallelism() - 1));
  const slots: Slot[] = [];
  const waiting: Job[] = [];
  let nextId = 1;
  let closed = false;

  function run(slot: Slot, job: Job) {
    slot.job = job;
    slot.worker.ref();
    // Copied, not transferred: the caller's buffer (the request body) stays readable.
    slot.worker.postMessage({ id: job.id, bytes: job.bytes, maxMegapixels: options.maxMegapixels });
  }

  function finish(slot: Slot, image: Decoded | undefined) {
    const job = slot.job;
    slot.job = undefined;
    job?.resolve(image);
    const next = waiting.shift();
    if (next) run(slot, next);
    else slot.worker.unref();
  }

  // A worker holds the process open only while it decodes: an idle one must not keep a script or test
  // run alive.
  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(WORKER_FILE) };
    slot.worker.on('message', (m: { id: number; failed?: boolean } & Partial<Decoded>) => {
      if (m.id !== slot.job?.id) return;
      finish(slot, m.failed ? undefined : { width: m.width!, height: m.height!, data: m.data! });
    });
    slot.worker.on('error', () => undefined);
    slot.worker.on('exit', () => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      const job = slot.job;
      slot.job = undefined;
      job?.resolve(undefined);
      const next = waiting.shift();
      if (next) {
        if (closed) next.resolve(undefined);
        else submit(next);
      }
    });
    slots.push(slot);
    return slot;
  }

  function submit(job: Job) {
    const idle = slots.find((s) => !s.job) ?? (slots.length < size ? spawn() : undefined);
    if (idle) run(idle, job);
    else waiting.push(job);
  }

  return {
    decode(bytes: Uint8Array): Promise<Decoded | undefined> {
      if (closed) return Promise.resolve(undefined);
      return new Promise((resolve) => submit({ id: nextId++, bytes, resolve }));
    },
    async close(): Promise<void> {
      closed = true;
      for (const job of waiting.splice(0)) job.resolve(undefined);
      const all = slots.splice(0);
      await Promise.all(all.map((s) => s.worker.terminate()));
    },
  };
}

export type DecodePool = ReturnType<typeof createDecodePool>;
