import {
  type CSSProperties,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { screenAwakeKey } from '../../../../core/platform/screen-awake';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import { resolveKeyPress } from '../../keyboard';
import { keyFocusOf } from '../../keyboard/ui-parts';
import { OfflineBanner } from '../../safeguards/ui-parts';
import { formatHour, kdsPaletteStyle } from '../../screen-kit/ui-parts';
import { type PickupTicket, pickupLabel } from '../domain/pickup-tracker';
import type { PickupBoard } from '../state/pickup-board';
import type { PickupLabel, PickupSettings } from '../state/pickup-settings';
import type { PinGuard } from '../state/pin-guard';
import { fitNumbers, minNumberFont } from './pickup-fit';
import styles from './pickup-screen.module.css';
import { PinPrompt } from './pin-prompt';

/** A press this long on a corner asks for the PIN. */
const HOLD_MS = 2000;
const MOVE_MS = 700;
const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

export interface PickupScreenProps {
  readonly board: PickupBoard;
  readonly settings: PickupSettings;
  readonly guard: PinGuard;
  /** The right PIN was given: the screen is left. */
  readonly onLeave: () => void;
  /** Which keys do what; only the settings key means anything here. */
  readonly keyMap: Parameters<typeof resolveKeyPress>[1];
}

/**
 * The customer screen at the counter: the numbers in preparation and the ready ones, large. Nothing
 * on it changes an order or opens anything; a long press on a corner, or the settings key, asks for the
 * PIN that leaves it.
 */
export function PickupScreen({ board, settings, guard, onLeave, keyMap }: PickupScreenProps) {
  useObservable(board);
  useObservable(settings);
  const screenAwake = useService(screenAwakeKey);
  useEffect(() => screenAwake.hold(), [screenAwake]);
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => setAsking(true), []);
  const close = useCallback(() => setAsking(false), []);
  const root = useRef<HTMLDivElement>(null);
  useNumberMoves(root, board.version);

  // The settings key asks for the PIN; read at the press, with the key map as last drawn.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (resolveKeyPress(event, keyMap, keyFocusOf(document)) === 'openSettings') {
      event.preventDefault();
      setAsking(true);
    }
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const outage = board.outageSince;
  const label = settings.label;
  const t = useTexts();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the touch menu of a long press away.
    <div
      ref={root}
      className={styles.screen}
      style={kdsPaletteStyle as CSSProperties}
      data-testid="pickup-screen"
      onContextMenu={(event) => event.preventDefault()}
    >
      {outage !== undefined && (
        <OfflineBanner
          since={formatHour(new Date(board.serverTimeAt(outage)))}
          onRetry={() => board.retry()}
        />
      )}
      <main className={styles.columns}>
        <NumberColumn
          title={t.t('pickup.preparing')}
          testId="pickup-preparing"
          tickets={board.preparing}
          label={label}
          board={board}
        />
        <NumberColumn
          title={t.t('pickup.ready')}
          testId="pickup-ready"
          tickets={board.ready}
          label={label}
          board={board}
          ready
        />
      </main>
      {CORNERS.map((corner) => (
        <HoldCorner key={corner} corner={corner} onHold={ask} />
      ))}
      {asking && <PinPrompt guard={guard} onRight={onLeave} onClose={close} />}
    </div>
  );
}

function NumberColumn({
  title,
  testId,
  tickets,
  label,
  board,
  ready = false,
}: {
  title: string;
  testId: string;
  tickets: readonly PickupTicket[];
  label: PickupLabel;
  board: PickupBoard;
  ready?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const texts = tickets.map((ticket) => pickupLabel(ticket, label));
  const chars = texts.reduce((most, text) => Math.max(most, text.length), 3);
  const fit = fitNumbers({
    count: tickets.length,
    chars,
    width: size.width,
    height: size.height,
    minFont: minNumberFont(size.viewportWidth, size.viewportHeight),
    maxFont: Math.max(80, Math.min(size.height / 2.6, 240)),
  });
  const shown = tickets.slice(0, fit.shown);
  const rest = tickets.length - shown.length;
  const now = board.serverNow();
  const t = useTexts();
  return (
    <section
      className={ready ? `${styles.column} ${styles.readyColumn}` : styles.column}
      data-testid={testId}
    >
      <h2 className={styles.heading}>{title}</h2>
      <div
        ref={box}
        className={styles.grid}
        style={{ fontSize: `${fit.fontSize}px`, gridTemplateColumns: `repeat(${fit.columns}, max-content)` }}
      >
        {shown.map((ticket, i) => {
          const until = ready ? board.flashUntil(ticket.key) : undefined;
          // Drawn again mid-flash, it carries on where it was rather than starting over.
          const flash: CSSProperties | undefined =
            until === undefined
              ? undefined
              : { animationDelay: `${-Math.max(0, now - (until - board.flashFor))}ms` };
          return (
            <div
              key={ticket.key}
              className={until === undefined ? styles.number : `${styles.number} ${styles.flash}`}
              style={flash}
              data-testid="pickup-number"
              data-ticket={ticket.key}
            >
              {texts[i]}
            </div>
          );
        })}
        {rest > 0 && (
          <div className={`${styles.number} ${styles.more}`} data-testid="pickup-more">
            {t.t('pickup.more', { n: rest })}
          </div>
        )}
      </div>
    </section>
  );
}

interface BoxSize {
  readonly width: number;
  readonly height: number;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
}

/** The box's inner size, followed as the screen turns or resizes. */
function useBoxSize(box: React.RefObject<HTMLDivElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({
    width: 0,
    height: 0,
    viewportWidth: 1920,
    viewportHeight: 1080,
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const next = {
        width: element.clientWidth,
        height: element.clientHeight,
        viewportWidth: window.innerWidth,
        viewportHeight: window.innerHeight,
      };
      setSize((last) =>
        last.width === next.width &&
        last.height === next.height &&
        last.viewportWidth === next.viewportWidth &&
        last.viewportHeight === next.viewportHeight
          ? last
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/**
 * Numbers that change place glide there from where they were drawn before (from "En preparación"
 * to "¡Listo!" above all); a number new on screen grows in. Runs only when the numbers change.
 */
function useNumberMoves(root: React.RefObject<HTMLDivElement | null>, version: number) {
  const last = useRef(new Map<string, DOMRect>());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the numbers move when the board changes.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const now = new Map<string, DOMRect>();
    for (const number of element.querySelectorAll<HTMLElement>('[data-ticket]')) {
      const key = number.dataset.ticket ?? '';
      const rect = number.getBoundingClientRect();
      now.set(key, rect);
      const before = last.current.get(key);
      if (typeof number.animate !== 'function' || last.current.size === 0) continue;
      if (before === undefined) {
        number.animate(
          [
            { transform: 'scale(0.4)', opacity: 0 },
            { transform: 'none', opacity: 1 },
          ],
          {
            duration: MOVE_MS,
            easing: 'ease-out',
          },
        );
      } else if (Math.abs(before.left - rect.left) > 1 || Math.abs(before.top - rect.top) > 1) {
        const dx = before.left - rect.left;
        const dy = before.top - rect.top;
        number.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], {
          duration: MOVE_MS,
          easing: 'ease-in-out',
        });
      }
    }
    last.current = now;
  }, [root, version]);
}

/** An unmarked corner: held for 2 s it asks for the PIN; a shorter touch does nothing. */
function HoldCorner({ corner, onHold }: { corner: (typeof CORNERS)[number]; onHold: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div
      className={`${styles.corner} ${styles[corner]}`}
      data-testid="pickup-corner"
      data-corner={corner}
      aria-hidden="true"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(onHold, HOLD_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
    />
  );
}
