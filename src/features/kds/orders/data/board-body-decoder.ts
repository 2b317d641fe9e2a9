import { type BodyReader, jsonBlobReader } from '../../../../core/network/body-reader';
import {
  type BoardBodyAnswer,
  BoardBodyDiffer,
  BoardBodyMirror,
  type BoardBodyRequest,
  WORKER_READY,
} from './board-body-differ';

/** The part of a `Worker` the decoder uses. */
export interface DecodeWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: BoardBodyRequest): void;
  terminate(): void;
}

export interface BoardBodyDecoderOptions {
  /** Starts the decoding worker; none (or a throw) decodes on the page. */
  readonly startWorker?: () => DecodeWorker | undefined;
  /** How long the worker may take to start before the bodies are decoded on the page, ms. */
  readonly startTimeout?: number;
}

function startModuleWorker(): DecodeWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./board-body.worker.ts', import.meta.url), { type: 'module' });
}

interface Job {
  readonly channel: string;
  readonly body: Blob;
  readonly resolve: (body: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Reads board bodies off the page's thread: the bytes of a 400 KB board (the page hands the worker the body
 * as the browser holds it), their text, its parsing and the comparison of every order with the last board
 * run in a worker, and the page receives only the orders that changed;
 * an unchanged order is the very document it had before. Where the worker cannot start, the same steps
 * run on the page with the same results.
 */
export class BoardBodyDecoder {
  readonly #startWorker: () => DecodeWorker | undefined;
  readonly #startTimeout: number;
  readonly #mirrors = new Map<string, BoardBodyMirror>();
  #state: 'idle' | 'starting' | 'ready' | 'failed' = 'idle';
  #worker: DecodeWorker | undefined;
  #startTimer: ReturnType<typeof setTimeout> | undefined;
  /** Waiting for the worker to start. */
  #queued: Job[] = [];
  /** Handed to the worker, answered in this order. */
  #inFlight: Job[] = [];
  /** Decodes on the page once the worker is out; it starts with no last board, as the mirrors allow. */
  #local: BoardBodyDiffer | undefined;

  constructor(options: BoardBodyDecoderOptions = {}) {
    this.#startWorker = options.startWorker ?? startModuleWorker;
    this.#startTimeout = options.startTimeout ?? 5000;
  }

  /** The body reader of one kind of poll; each compares with its own last board. */
  reader(channel: string): BodyReader {
    return jsonBlobReader((body) => this.#decode(channel, body));
  }

  #decode(channel: string, body: Blob): Promise<unknown> {
    this.#start();
    return new Promise<unknown>((resolve, reject) => {
      const job: Job = { channel, body, resolve, reject };
      if (this.#state === 'ready') this.#post(job);
      else if (this.#state === 'starting') this.#queued.push(job);
      else this.#decodeHere(job);
    });
  }

  #mirror(channel: string): BoardBodyMirror {
    let mirror = this.#mirrors.get(channel);
    if (mirror === undefined) {
      mirror = new BoardBodyMirror();
      this.#mirrors.set(channel, mirror);
    }
    return mirror;
  }

  #start(): void {
    if (this.#state !== 'idle') return;
    let worker: DecodeWorker | undefined;
    try {
      worker = this.#startWorker();
    } catch {
      worker = undefined;
    }
    if (worker === undefined) {
      this.#state = 'failed';
      return;
    }
    this.#worker = worker;
    this.#state = 'starting';
    worker.onmessage = (event) => this.#onMessage(event.data as BoardBodyAnswer | typeof WORKER_READY);
    worker.onerror = () => this.#fail();
    // An answer that cannot be read would leave the mirrors one board behind the worker.
    worker.onmessageerror = () => this.#fail();
    this.#startTimer = setTimeout(() => this.#fail(), this.#startTimeout);
  }

  #onMessage(data: BoardBodyAnswer | typeof WORKER_READY): void {
    if (data === WORKER_READY) {
      if (this.#state !== 'starting') return;
      clearTimeout(this.#startTimer);
      this.#state = 'ready';
      const queued = this.#queued;
      this.#queued = [];
      for (const job of queued) this.#post(job);
      return;
    }
    const job = this.#inFlight.shift();
    if (job === undefined) return;
    if (data.failed) {
      job.reject(new Error('The board body could not be decoded'));
      return;
    }
    // Taken into the mirror even when the caller has stopped waiting (a time-out): the worker has moved on.
    job.resolve(this.#mirror(job.channel).take(data.message));
  }

  #post(job: Job): void {
    this.#inFlight.push(job);
    this.#worker?.postMessage({ channel: job.channel, body: job.body });
  }

  #decodeHere(job: Job): void {
    this.#local ??= new BoardBodyDiffer();
    // Taken into the mirror in the order the bodies came, as the differ compares them.
    this.#local
      .diffBody(job.channel, job.body)
      .then((message) => job.resolve(this.#mirror(job.channel).take(message)), job.reject);
  }

  /** The worker is given up for good: what it was handed is lost, what still waits is decoded here. */
  #fail(): void {
    if (this.#state === 'failed') return;
    this.#state = 'failed';
    clearTimeout(this.#startTimer);
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker !== undefined) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    }
    const lost = this.#inFlight;
    const queued = this.#queued;
    this.#inFlight = [];
    this.#queued = [];
    for (const job of lost) job.reject(new Error('The board body decoder stopped'));
    for (const job of queued) this.#decodeHere(job);
  }
}
