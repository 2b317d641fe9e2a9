import { Observable } from '../utils/observable';
import { serviceKey } from '../utils/service-key';

/** What the holder needs of workbox-window's `Workbox`. */
export interface ServiceWorkerHandle {
  register(): Promise<unknown>;
  update(): Promise<void>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting', listener: (event: { wasWaitingBeforeRegister?: boolean }) => void): void;
  addEventListener(type: 'controlling', listener: () => void): void;
}

export interface AppUpdatesOptions {
  /** Only a secure context may register a service worker. */
  readonly secure?: boolean;
  /** Makes the handle; by default loads workbox-window, which no screen needs before then. */
  readonly create?: () => Promise<ServiceWorkerHandle>;
  readonly reload?: () => void;
  /** How often a display that is never reloaded looks for a new version, ms. */
  readonly checkEvery?: number;
}

const CHECK_EVERY_MS = 30 * 60 * 1000;

async function workboxHandle(): Promise<ServiceWorkerHandle> {
  const { Workbox } = await import('workbox-window');
  return new Workbox('./sw.js', { scope: './' }) as ServiceWorkerHandle;
}

function browserHasServiceWorkers(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

/**
 * Registers the service worker that keeps the display for offline starts, and offers a new deployed
 * version: found while the display runs, it waits for "Actualizar"; found waiting at a start, it is
 * taken at once. Without a secure context there is no service worker and nothing to offer. The screens
 * start it once they are drawn (the board after its first board): its helper script and the worker's
 * first download then take nothing from a start.
 */
export class AppUpdates extends Observable {
  private readonly secure: boolean;
  private readonly create: () => Promise<ServiceWorkerHandle>;
  private readonly reload: () => void;
  private readonly checkEvery: number;
  private started = false;
  private worker: ServiceWorkerHandle | undefined;
  private available = false;
  private applying = false;

  constructor(options: AppUpdatesOptions = {}) {
    super();
    this.secure = options.secure ?? browserHasServiceWorkers();
    this.create = options.create ?? workboxHandle;
    this.reload = options.reload ?? (() => window.location.reload());
    this.checkEvery = options.checkEvery ?? CHECK_EVERY_MS;
  }

  /** A new version is installed and waits for `apply`. */
  get updateAvailable(): boolean {
    return this.available;
  }

  /** Once is enough: later calls do nothing. */
  start(): void {
    if (!this.secure || this.started) return;
    this.started = true;
    this.create().then(
      (worker) => this.run(worker),
      () => {
        // The helper did not load (a release replaced it, or the network is gone): no offline start
        // this time; the next start tries again.
      },
    );
  }

  private run(worker: ServiceWorkerHandle): void {
    this.worker = worker;
    worker.addEventListener('waiting', (event) => {
      if (event.wasWaitingBeforeRegister) {
        this.apply();
        return;
      }
      this.available = true;
      this.notifyListeners();
    });
    // Only after `apply` asked for it: the first install takes no page over.
    worker.addEventListener('controlling', () => {
      if (this.applying) this.reload();
    });
    worker.register().catch(() => {
      // No offline start this time (a blocked or broken worker script); the display works as it is.
    });
    setInterval(() => {
      worker.update().catch(() => undefined);
    }, this.checkEvery);
  }

  /** Lets the new version take over; the page reloads once it does. */
  apply(): void {
    const worker = this.worker;
    if (worker === undefined || this.applying) return;
    this.applying = true;
    worker.messageSkipWaiting();
  }
}

export const appUpdatesKey = serviceKey<AppUpdates>('AppUpdates');
