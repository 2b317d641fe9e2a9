/**
 * The tabs of this display open in one browser: which of them owns a shared store (one at a time), and
 * which are alive. With the Web Locks API each tab holds a lock of its own for as long as it lives, and
 * the owner holds one more; a lock is let go when its tab closes or reloads, however it ends. Without
 * it, the tabs talk on a BroadcastChannel; without either, this tab is taken to be the only one.
 */
export interface TabPresence {
  /** This tab's id, new at every load. */
  readonly tabId: string;
  /** This tab owns the store now. */
  readonly owner: boolean;
  /** Told once this tab has become the owner. */
  onOwner: (() => void) | undefined;
  /** The ids of the tabs alive now, this one among them. */
  liveTabs(): Promise<ReadonlySet<string>>;
}

const LOCK_PREFIX = 'tolvu-kds-tab:';
const OWNER_LOCK = 'tolvu-kds-outbox';
const CHANNEL = 'tolvu-kds-tabs';
/** How long the other tabs are given to answer on the channel, ms. */
const ANSWER_MS = 300;
/** A tab that went without a word (a crash) is found gone at the next look, ms. */
const ELECTION_MS = 30_000;

function newTabId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Math.random()}`.slice(2);
  // Ids sort by the time of their load: on the channel, the oldest tab keeps the store.
  return `${Date.now().toString(36).padStart(10, '0')}-${random}`;
}

/** Holds a lock until the tab goes; `granted` runs once it is held. */
function holdLock(locks: LockManager, name: string, granted: () => void): void {
  void locks
    .request(name, () => {
      granted();
      return new Promise<never>(() => {});
    })
    .catch(() => {});
}

class LockPresence implements TabPresence {
  readonly tabId = newTabId();
  owner = false;
  onOwner: (() => void) | undefined;

  constructor(private readonly locks: LockManager) {
    holdLock(locks, LOCK_PREFIX + this.tabId, () => {});
    holdLock(locks, OWNER_LOCK, () => {
      this.owner = true;
      this.onOwner?.();
    });
  }

  async liveTabs(): Promise<ReadonlySet<string>> {
    const live = new Set([this.tabId]);
    try {
      const { held = [] } = await this.locks.query();
      for (const lock of held) {
        if (lock.name?.startsWith(LOCK_PREFIX)) live.add(lock.name.slice(LOCK_PREFIX.length));
      }
    } catch {
      // Nothing known of the others: none is counted alive, as with a single tab.
    }
    return live;
  }
}

type TabMessage =
  | { readonly kind: 'ping'; readonly from: string }
  | { readonly kind: 'here'; readonly from: string; readonly owner: boolean }
  | { readonly kind: 'bye'; readonly from: string };

/** The channel form: tabs answer a ping, and the oldest tab alive owns the store. */
export class ChannelPresence implements TabPresence {
  readonly tabId = newTabId();
  owner = false;
  onOwner: (() => void) | undefined;
  readonly #channel: BroadcastChannel;
  /** One per look at the tabs alive under way. */
  readonly #looks = new Set<Set<string>>();
  #closed = false;
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(channelName = CHANNEL) {
    this.#channel = new BroadcastChannel(channelName);
    this.#channel.onmessage = (event: MessageEvent<TabMessage>) => this.#receive(event.data);
    void this.#elect();
    this.#timer = setInterval(() => void this.#elect(), ELECTION_MS);
  }

  async liveTabs(): Promise<ReadonlySet<string>> {
    const answers = new Set<string>();
    this.#looks.add(answers);
    this.#post({ kind: 'ping', from: this.tabId });
    await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
    this.#looks.delete(answers);
    return new Set([this.tabId, ...answers]);
  }

  /** The tab goes: the others choose again. */
  close(): void {
    if (this.#closed) return;
    this.#post({ kind: 'bye', from: this.tabId });
    this.#closed = true;
    clearInterval(this.#timer);
    this.#channel.close();
  }

  async #elect(): Promise<void> {
    if (this.owner || this.#closed) return;
    const live = await this.liveTabs();
    const oldest = [...live].sort()[0];
    if (oldest !== this.tabId || this.owner || this.#closed) return;
    this.owner = true;
    this.onOwner?.();
  }

  #receive(message: TabMessage): void {
    if (this.#closed) return;
    if (message.kind === 'ping') this.#post({ kind: 'here', from: this.tabId, owner: this.owner });
    else if (message.kind === 'here') for (const answers of this.#looks) answers.add(message.from);
    else if (message.kind === 'bye') void this.#elect();
  }

  #post(message: TabMessage): void {
    try {
      this.#channel.postMessage(message);
    } catch {
      // A closed channel: this tab is going.
    }
  }
}

/** This tab alone: the owner, with no other tab alive. */
class SingleTab implements TabPresence {
  readonly tabId = newTabId();
  readonly owner = true;
  onOwner: (() => void) | undefined;

  async liveTabs(): Promise<ReadonlySet<string>> {
    return new Set([this.tabId]);
  }
}

/** The presence this browser can give: Web Locks, else a BroadcastChannel, else a single tab. */
export function startTabPresence(): TabPresence {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks !== undefined && typeof locks.request === 'function') return new LockPresence(locks);
  if (typeof BroadcastChannel === 'function') {
    const presence = new ChannelPresence();
    globalThis.addEventListener?.('pagehide', () => presence.close());
    return presence;
  }
  return new SingleTab();
}
