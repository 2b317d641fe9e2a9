import type { KdsScope } from '../../offline';
import type { KdsSettings } from '../../settings';
import { keptBoardKey, lineKey, namesLine, sessionKey } from '../domain/board-keys';

/** How the board follows a change of what it belongs to: not at all, afresh, or afresh forgetting its kept board. */
export type ScopeChange = 'same' | 'afresh' | 'forget';

/**
 * What the board shown belongs to: the line and stations chosen, and the signed-in session (server,
 * branch and user). Tells when a change of either starts the board afresh.
 */
export class BoardScope {
  #line: string;
  #session: string | undefined;

  constructor(
    private readonly settings: Pick<KdsSettings, 'line' | 'stations'>,
    private readonly scope: () => KdsScope | undefined,
  ) {
    this.#session = sessionKey(scope());
    this.#line = this.lineKey();
  }

  /** The line and stations as the settings hold them now, as one text. */
  lineKey(): string {
    return lineKey(this.settings.line, this.settings.stations);
  }

  /** What a board kept now belongs to; undefined when nobody is signed in. */
  keptKey(): string | undefined {
    return keptBoardKey(this.scope(), this.lineKey());
  }

  /**
   * A new line or station choice starts a fresh board; a size or sound change keeps it. Before a line is
   * known (the stored settings being read at start) there was no board to forget.
   */
  followSettings(): ScopeChange {
    const key = this.lineKey();
    if (key === this.#line) return 'same';
    const left = this.#line;
    this.#line = key;
    return namesLine(left) ? 'forget' : 'afresh';
  }

  /** A new session starts a fresh board and forgets the one kept for the session left; a sign-in after a start keeps it. */
  followSession(): ScopeChange {
    const key = sessionKey(this.scope());
    if (key === this.#session) return 'same';
    const left = this.#session;
    this.#session = key;
    return left === undefined ? 'afresh' : 'forget';
  }
}
