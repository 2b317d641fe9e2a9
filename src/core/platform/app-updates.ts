import { Workbox } from 'workbox-window';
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
  readonly create?: () => ServiceWorkerHandle;
  readonly reload?: () => void;
  /** How often a display that is never reloaded looks for a new version, ms. */
  readonly checkEvery?: number;
}

const CHECK_EVERY_MS = 30 * 60 * 1000;

function browserHasServiceWorkers(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

/**
 * Registers the service worker that keeps the display for offline starts, and offers a new deployed
 * version: found while the display runs, it waits for "Actualizar"; found waiting at a start, it is
 * taken at once. Without a secure context there is no service worker and nothing to offer.
 */
export class AppUpdates extends Observable {
  private readonly secure: boolean;
  private readonly create: () => ServiceWorkerHandle;
  private readonly reload: () => void;
  private readonly checkEvery: number;
  private worker: ServiceWorkerHandle | undefined;
  private available = false;
  private applying = false;

  constructor(options: AppUpdatesOptions = {}) {
    super();
    this.secure = options.secure ?? browserHasServiceWorkers();
    this.create = options.create ?? (() => new Workbox('./sw.js', { scope: './' }) as ServiceWorkerHandle);
    this.reload = options.reload ?? (() => window.location.reload());
    this.checkEvery = options.checkEvery ?? CHECK_EVERY_MS;
  }

  /** A new version is installed and waits for `apply`. */
  get updateAvailable(): boolean {
    return this.available;
  }

  start(): void {
    if (!this.secure || this.worker !== undefined) return;
    const worker = this.create();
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
