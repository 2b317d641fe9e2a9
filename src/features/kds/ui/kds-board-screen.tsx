/*
 * Draws the open orders of one line and turns taps into calls on the controller. KdsBoardScreen
 * subscribes to the controller, the settings and the safeguards, so a change in them redraws the
 * tree, and a one-second tick moves the clocks in between. The render goes down through TopBar and
 * then EmptyBoard or Strip, which keep no state of their own. A tap comes back up through Strip to
 * tapItem or finish, which await the controller and then raise an error message or, through
 * showUndo, one that can take the change back. Both drop the outcome if the screen has closed
 * meanwhile.
 */
import Tooltip from '@mui/material/Tooltip';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { screenAwakeKey } from '../../../core/platform/screen-awake';
import { cssColor } from '../../../core/ui/css-color';
import { RoutePath } from '../../../core/ui/route-path';
import { useService } from '../../../core/ui/services';
import { useMounted } from '../../../core/ui/use-mounted';
import { useObservable } from '../../../core/utils/use-observable';
import { boardAgeText } from '../domain/board-age';
import type { KdsItem, KdsOrder } from '../domain/kds-board';
import { KdsLine } from '../domain/kds-line';
import { type KdsController, kdsControllerKey } from '../state/kds-controller';
import { type KdsSafeguards, kdsSafeguardsKey } from '../state/kds-safeguards';
import { kdsSettingsKey } from '../state/kds-settings';
import { CardStrip } from './card-strip';
import barButton from './kds-bar-button.module.css';
import styles from './kds-board-screen.module.css';
import { KdsColors, kdsPaletteStyle } from './kds-colors';
import { KdsIcon } from './kds-icons';
import { type KdsMessages, kdsMessagesKey, UNDO_MESSAGE_MS } from './kds-messages';
import { KdsSpinner } from './kds-spinner';
import { formatHour } from './kds-time-format';
import { OrderCard } from './order-card';
import { LastUpdate, OfflineBanner, SoundBlockedBand } from './safeguard-bars';

/**
 * One second is the finest step the card clocks show, so a slower redraw would make them skip.
 */
const REDRAW_MS = 1000;
const ATTENDED_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Only exactly 1 takes the singular: 1 gives "1 orden", while 0 and 2 give "0 órdenes" and "2
 * órdenes".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The working screen: the open orders of the line as a strip of cards under a top bar. */
export function KdsBoardScreen() {
  const controller = useService(kdsControllerKey);
  const settings = useService(kdsSettingsKey);
  const messages = useService(kdsMessagesKey);
  const safeguards = useService(kdsSafeguardsKey);
  const screenAwake = useService(screenAwakeKey);
  // Listening is what keeps the poll going: it starts with the first listener and stops with the last.
  useObservable(controller);
  // The line, the card size and the sound switch are read from here during render, so a change
  // made in the settings has to redraw the board beneath them.
  useObservable(settings);
  useObservable(safeguards);
  const navigate = useNavigate();

  // Results that arrive after the screen closed are dropped. The history and the settings open
  // over the board without closing it, so the poll and the keep-awake go on beneath them.
  const open = useMounted();
  // The effect returns what hold() returns, so React calls it as the cleanup and the hold ends
  // when the board unmounts.
  useEffect(() => screenAwake.hold(), [screenAwake]);

  // A touch or a key anywhere means someone is at the screen: the repeating alert may stop.
  useEffect(() => {
    // One function object per effect run: removal works only with the same reference and the same
    // capture flag that were used to add it.
    const attended = () => safeguards.attended();
    // Capture on the document runs before the handlers of the cards, so one that stops propagation
    // cannot hide the touch.
    for (const type of ATTENDED_EVENTS)
      document.addEventListener(type, attended, { capture: true, passive: true });
    return () => {
      for (const type of ATTENDED_EVENTS) document.removeEventListener(type, attended, { capture: true });
    };
  }, [safeguards]);

  // Waiting clocks, header colours, the new-order look and the wall clock move between polls.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form lets the effect run once with no dependencies; the count itself is never
    // read, it only forces a render.
    const timer = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const orders = controller.orders;

  const line = settings.line ?? KdsLine.cocina;
  // Read once per render and handed to the top bar and the cards, so the wall clock and the
  // waiting times on screen share one instant.
  const now = controller.now();

  const tapItem = useCallback(
    async (order: KdsOrder, item: KdsItem) => {
      // Worked out before the await, since the board may have changed by the time the answer
      // comes. With two products, one already listo, pendingCount is 1: tapping the other
      // completes the order and offers the undo, while tapping the listo one does not.
      const completes = !item.cancelado && !item.listo && order.pendingCount === 1;
      const message = await controller.toggleItem(item);
      // This check comes before both messages, so neither an error nor an undo appears for a board
      // that has been left.
      if (!open.current) return;
      if (message !== undefined) messages.showError(message);
      else if (completes) showUndo(messages, controller, open, order, [item.idDetalle]);
    },
    [controller, messages, open],
  );

  const finish = useCallback(
    async (order: KdsOrder) => {
      // Taken before finishing, so the undo covers just the products this press finished and
      // leaves alone those marked ready earlier.
      const ids = order.pendingIds;
      const message = await controller.finishOrder(order);
      if (!open.current) return;
      if (message !== undefined) messages.showError(message);
      else showUndo(messages, controller, open, order, ids);
    },
    [controller, messages, open.current, open],
  );

  let body: ReactNode;
  // The spinner needs all three conditions; once there are orders to show, a reload keeps them on
  // screen.
  if (controller.loading && controller.firstLoad && orders.length === 0) {
    body = (
      <div className={styles.centre}>
        <KdsSpinner />
      </div>
    );
  } else if (orders.length === 0) {
    // No orders can mean a quiet kitchen or a failed load, and the error passed along decides
    // which of the two is shown.
    body = <EmptyBoard line={line} error={controller.error} />;
  } else {
    // An error does not clear the strip: orders already held stay workable while the top bar
    // reports the lost connection.
    body = (
      <Strip
        orders={orders}
        line={line}
        now={now}
        cardWidth={settings.size.cardWidth}
        scale={settings.size.scale}
        isNew={(order) => controller.isNew(order)}
        safeguards={safeguards}
        onItemTap={tapItem}
        onFinish={finish}
      />
    );
  }

  // The start of the outage is shifted by serverOffset before it is formatted as an hour. The
  // sound band needs both a blocked sound and the sound setting on, so a screen muted by choice
  // shows none.
  return (
    <div className={styles.screen} style={kdsPaletteStyle as CSSProperties} data-testid="kds-board">
      <TopBar
        line={line}
        controller={controller}
        now={now}
        onHistory={() => navigate(RoutePath.historial)}
        onSettings={() => navigate(RoutePath.ajustes)}
        age={<LastUpdate text={ageText(controller, safeguards)} />}
      />
      {safeguards.outageSince !== undefined && (
        <OfflineBanner
          since={formatHour(new Date(safeguards.outageSince + controller.serverOffset))}
          onRetry={() => void controller.refresh()}
        />
      )}
      {controller.soundBlocked && settings.sound && <SoundBlockedBand pulses={safeguards.silentArrivals} />}
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * Shared by tapItem, with the single product that completed the order, and finish, with the
 * products that were still pending. The ids are fixed when the message is made, so later changes
 * to the order do not alter what the undo sends.
 */
function showUndo(
  messages: KdsMessages,
  controller: KdsController,
  open: { readonly current: boolean },
  order: KdsOrder,
  ids: readonly number[],
) {
  messages.show(
    {
      text: `Mesa ${order.mesa} terminada`,
      error: false,
      action: {
        label: 'DESHACER',
        run: () => {
          // The undo resolves to an error text or undefined. The open flag is read when the answer
          // arrives, not when the button is pressed, because the board may close in between.
          void controller.undo(ids).then((message) => {
            if (message !== undefined && open.current) messages.showError(message);
          });
        },
      },
    },
    UNDO_MESSAGE_MS,
  );
}

/** "Actualizado hace …" once the last applied board is older than two polls. */
function ageText(controller: KdsController, safeguards: KdsSafeguards): string | undefined {
  // Undefined until a first board has been applied, and then there is no age to tell.
  const at = safeguards.lastAppliedAt;
  return at === undefined ? undefined : boardAgeText(Date.now() - at, controller.pollInterval);
}

/**
 * Subscribes to nothing itself: the counts, the error and the finished total are read from the
 * controller while rendering, so they stay current through the redraws of KdsBoardScreen.
 */
function TopBar({
  line,
  controller,
  now,
  onHistory,
  onSettings,
  age,
}: {
  line: KdsLine;
  controller: KdsController;
  now: Date;
  onHistory: () => void;
  onSettings: () => void;
  age: ReactNode;
}) {
  const n = controller.orders.length;
  // Two orders with one pending product read "2 órdenes · 1 producto"; with no orders the product
  // count is left out.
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
      {age}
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
      <button type="button" className={barButton.text} onClick={onHistory}>
        <KdsIcon name="history" size="24px" />
        Terminadas ({controller.terminadas})
      </button>
      <Tooltip title="Ajustes">
        <button type="button" className={barButton.icon} onClick={onSettings} aria-label="Ajustes">
          <KdsIcon name="gear" size="26px" />
        </button>
      </Tooltip>
    </header>
  );
}

/**
 * Shows the all-done message only without an error, so a failed load is not mistaken for a kitchen
 * with nothing to do.
 */
function EmptyBoard({ line, error }: { line: KdsLine; error: string | undefined }) {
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

/**
 * Binds the order to each card's callbacks, as a card reports only the tapped item or the finish.
 * The same isNew answers both the strip and the card, so the two agree on which orders are new.
 */
function Strip({
  orders,
  line,
  now,
  cardWidth,
  scale,
  isNew,
  safeguards,
  onItemTap,
  onFinish,
}: {
  orders: readonly KdsOrder[];
  line: KdsLine;
  now: Date;
  cardWidth: number;
  scale: number;
  isNew: (order: KdsOrder) => boolean;
  safeguards: KdsSafeguards;
  onItemTap: (order: KdsOrder, item: KdsItem) => void;
  onFinish: (order: KdsOrder) => void;
}) {
  return (
    <CardStrip
      orders={orders}
      cardWidth={cardWidth}
      arrows
      isNew={isNew}
      renderCard={(order) => (
        <OrderCard
          order={order}
          line={line}
          now={now}
          cardWidth={cardWidth}
          scale={scale}
          isNew={isNew(order)}
          marks={safeguards.marksOf(order.clave)}
          allergy={safeguards.allergy}
          onItemTap={(item) => onItemTap(order, item)}
          onFinish={() => onFinish(order)}
        />
      )}
    />
  );
}
