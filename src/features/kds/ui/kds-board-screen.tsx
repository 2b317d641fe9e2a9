import Tooltip from '@mui/material/Tooltip';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNavigate } from 'react-router';
import { keepScreenAwake } from '../../../core/platform/wake-lock';
import { cssColor } from '../../../core/ui/css-color';
import { useService } from '../../../core/ui/services';
import { useObservable } from '../../../core/utils/use-observable';
import type { KdsItem, KdsOrder } from '../domain/kds-board';
import { KdsLine } from '../domain/kds-line';
import { KdsController } from '../state/kds-controller';
import { KdsSettings } from '../state/kds-settings';
import styles from './kds-board-screen.module.css';
import { formatHour, KdsColors, KdsScrollBehavior, kdsPaletteStyle } from './kds-colors';
import { KdsIcon, type KdsIconName } from './kds-icons';
import { KdsMessageHost, KdsScreenCovered } from './kds-message-host';
import { kdsMessages, UNDO_MESSAGE_MS } from './kds-messages';
import { OrderCard } from './order-card';

/** Space around the strip and between cards. */
export const STRIP_GAP = 12;
const ARROW_SCROLL_MS = 280;
const REDRAW_MS = 1000;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The working screen: the open orders of the line as a strip of cards under a top bar. */
export function KdsBoardScreen() {
  const controller = useService(KdsController);
  const settings = useService(KdsSettings);
  useObservable(controller);
  useObservable(settings);
  const navigate = useNavigate();

  // Results that arrive after the screen closed are dropped. The history and the settings open
  // over the board without closing it, so the poll and the keep-awake go on beneath them.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    controller.start();
    const releaseWakeLock = keepScreenAwake();
    return () => {
      open.current = false;
      controller.stop();
      releaseWakeLock();
    };
  }, [controller]);

  // Waiting clocks, header colours, the new-order look and the wall clock move between polls.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const orders = controller.orders;

  const line = settings.line ?? KdsLine.cocina;
  const now = controller.now();

  const tapItem = useCallback(
    async (order: KdsOrder, item: KdsItem) => {
      const completes = !item.cancelado && !item.listo && order.pendingCount === 1;
      const message = await controller.toggleItem(item);
      if (!open.current) return;
      if (message !== undefined) showError(message);
      else if (completes) showUndo(controller, open, order, [item.idDetalle]);
    },
    [controller],
  );

  const finish = useCallback(
    async (order: KdsOrder) => {
      const ids = order.pendingIds;
      const message = await controller.finishOrder(order);
      if (!open.current) return;
      if (message !== undefined) showError(message);
      else showUndo(controller, open, order, ids);
    },
    [controller],
  );

  let body: ReactNode;
  if (controller.loading && controller.firstLoad && orders.length === 0) {
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label="Cargando" />
      </div>
    );
  } else if (orders.length === 0) {
    body = <_EmptyBoard line={line} error={controller.error} />;
  } else {
    body = (
      <_Strip
        orders={orders}
        line={line}
        now={now}
        cardWidth={settings.size.cardWidth}
        scale={settings.size.scale}
        isNew={(order) => controller.isNew(order)}
        onItemTap={tapItem}
        onFinish={finish}
      />
    );
  }

  return (
    <div className={styles.screen} style={kdsPaletteStyle as CSSProperties} data-testid="kds-board">
      <_TopBar
        line={line}
        controller={controller}
        now={now}
        onHistory={() => navigate('/historial')}
        onSettings={() => navigate('/ajustes')}
      />
      {controller.soundBlocked && settings.sound && (
        <div className={styles.soundHint} data-testid="sound-hint">
          Toca la pantalla para activar el sonido
        </div>
      )}
      <main className={styles.body}>{body}</main>
      <KdsMessageHost />
    </div>
  );
}

function showError(message: string) {
  kdsMessages.showError(message);
}

function showUndo(
  controller: KdsController,
  open: { readonly current: boolean },
  order: KdsOrder,
  ids: readonly number[],
) {
  kdsMessages.show(
    {
      text: `Mesa ${order.mesa} terminada`,
      error: false,
      action: {
        label: 'DESHACER',
        run: () => {
          void controller.undo(ids).then((message) => {
            if (message !== undefined && open.current) showError(message);
          });
        },
      },
    },
    UNDO_MESSAGE_MS,
  );
}

function _TopBar({
  line,
  controller,
  now,
  onHistory,
  onSettings,
}: {
  line: KdsLine;
  controller: KdsController;
  now: Date;
  onHistory: () => void;
  onSettings: () => void;
}) {
  const n = controller.orders.length;
  const counts =
    n === 0
      ? 'Sin pendientes'
      : `${plural(n, 'orden', 'órdenes')} · ${plural(controller.pendingItems, 'producto', 'productos')}`;
  const error = controller.error;
  return (
    <header className={styles.topBar}>
      <div className={styles.badge} style={{ background: cssColor(line.color) }} data-testid="line-badge">
        <KdsIcon name={line.icon} size="24px" />
        <span>{line.label.toUpperCase()}</span>
      </div>
      <div className={styles.counts} data-testid="board-counts">
        {counts}
      </div>
      {error === undefined ? (
        <Tooltip title="Conectado al servidor">
          <span className={styles.connection} data-testid="connection" data-connected="true">
            <KdsIcon name="wifi" size="26px" color={cssColor(KdsColors.success)} />
          </span>
        </Tooltip>
      ) : (
        <Tooltip title={`Sin conexión: ${error}`}>
          <span className={styles.connection} data-testid="connection" data-connected="false">
            <KdsIcon name="wifiOff" size="26px" />
            Sin conexión
          </span>
        </Tooltip>
      )}
      <div className={styles.wallClock} data-testid="wall-clock">
        {formatHour(now)}
      </div>
      <button type="button" className={styles.barButton} onClick={onHistory}>
        <KdsIcon name="history" size="24px" />
        Terminadas ({controller.terminadas})
      </button>
      <Tooltip title="Ajustes">
        <button type="button" className={styles.iconButton} onClick={onSettings} aria-label="Ajustes">
          <KdsIcon name="gear" size="26px" />
        </button>
      </Tooltip>
    </header>
  );
}

function _EmptyBoard({ line, error }: { line: KdsLine; error: string | undefined }) {
  return (
    <div className={styles.centre} data-testid="empty-board">
      {error === undefined ? (
        <>
          <KdsIcon name="circledCheck" size="88px" color={cssColor(KdsColors.success)} />
          <h2 className={styles.emptyTitle}>Todo al día en {line.label}</h2>
          <p className={styles.emptySubtitle}>Los pedidos nuevos aparecen aquí con un sonido.</p>
        </>
      ) : (
        <>
          <KdsIcon name="wifiOff" size="88px" color={cssColor(KdsColors.danger)} />
          <h2 className={styles.emptyTitle}>Sin conexión</h2>
          <p className={styles.emptySubtitle}>{error}</p>
        </>
      )}
    </div>
  );
}

function _ArrowButton({
  icon,
  label,
  className,
  onTap,
}: {
  icon: KdsIconName;
  label: string;
  className: string | undefined;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`${styles.arrow} ${className}`} onClick={onTap} aria-label={label}>
      <KdsIcon name={icon} size="44px" />
    </button>
  );
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * One key per card: the order's key, and for a key the server repeats, the key with its place among the
 * repeats. Two cards with one key would leave React unable to tell them apart, and a card drawn for the
 * repeat would stay on screen after the server stopped sending it.
 */
export function cardKeys(orders: readonly KdsOrder[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const repeats = seen.get(order.clave) ?? 0;
    seen.set(order.clave, repeats + 1);
    return repeats === 0 ? order.clave : `${order.clave}\u0000${repeats}`;
  });
}

/** The lazily built strip of cards with the two arrows over it; also used by the history. */
export function CardStrip({
  orders,
  cardWidth,
  renderCard,
  arrows,
}: {
  orders: readonly KdsOrder[];
  cardWidth: number;
  renderCard: (order: KdsOrder) => ReactNode;
  arrows: boolean;
}) {
  const stripRef = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | undefined>(undefined);
  // Beneath another screen the track keeps its width, and so its scroll position, without cards.
  const covered = useContext(KdsScreenCovered);

  // Stable callbacks: a new function on every redraw would make the strip lay out every card again.
  const keys = useMemo(() => cardKeys(orders), [orders]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(() => cardWidth + STRIP_GAP, [cardWidth]);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: orders.length,
    getScrollElement: () => stripRef.current,
    estimateSize,
    getItemKey,
    overscan: 2,
    paddingStart: STRIP_GAP,
    paddingEnd: 0,
    // Before the first measurement (and where nothing is laid out) assume the window's size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // Card widths are fixed; a change of text size re-lays the strip.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure again whenever the width changes.
  useLayoutEffect(() => virtualizer.measure(), [cardWidth, virtualizer]);

  const attach = useCallback((element: HTMLDivElement | null) => {
    stripRef.current = element;
  }, []);
  useEffect(() => {
    const element = stripRef.current;
    if (element === null) return;
    const detach = KdsScrollBehavior.attach(element);
    return () => {
      detach();
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, []);

  const scrollBy = (delta: number) => {
    const element = stripRef.current;
    if (element === null) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const max = Math.max(0, element.scrollWidth - element.clientWidth);
    const to = Math.min(max, Math.max(0, from + delta));
    if (to === from) return;
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / ARROW_SCROLL_MS);
      element.scrollLeft = from + (to - from) * easeOut(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <>
      <div ref={attach} className={styles.strip} data-testid="card-strip">
        <div className={styles.track} style={{ width: virtualizer.getTotalSize() + STRIP_GAP }}>
          {(covered ? [] : virtualizer.getVirtualItems()).map((slot) => {
            const order = orders[slot.index];
            if (order === undefined) return null;
            return (
              <div
                key={slot.key}
                className={styles.slot}
                style={{ transform: `translateX(${slot.start}px)`, width: cardWidth }}
              >
                {renderCard(order)}
              </div>
            );
          })}
        </div>
      </div>
      {arrows && (
        <>
          <_ArrowButton
            icon="chevronLeft"
            label="Anteriores"
            className={styles.arrowLeft}
            onTap={() => scrollBy(-2 * cardWidth)}
          />
          <_ArrowButton
            icon="chevronRight"
            label="Siguientes"
            className={styles.arrowRight}
            onTap={() => scrollBy(2 * cardWidth)}
          />
        </>
      )}
    </>
  );
}

function _Strip({
  orders,
  line,
  now,
  cardWidth,
  scale,
  isNew,
  onItemTap,
  onFinish,
}: {
  orders: readonly KdsOrder[];
  line: KdsLine;
  now: Date;
  cardWidth: number;
  scale: number;
  isNew: (order: KdsOrder) => boolean;
  onItemTap: (order: KdsOrder, item: KdsItem) => void;
  onFinish: (order: KdsOrder) => void;
}) {
  return (
    <CardStrip
      orders={orders}
      cardWidth={cardWidth}
      arrows
      renderCard={(order) => (
        <OrderCard
          order={order}
          line={line}
          now={now}
          cardWidth={cardWidth}
          scale={scale}
          isNew={isNew(order)}
          onItemTap={(item) => onItemTap(order, item)}
          onFinish={() => onFinish(order)}
        />
      )}
    />
  );
}
