import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../../../core/i18n/app-texts';
import type { Translator } from '../../../../core/i18n/texts';
import { rich, useTexts } from '../../../../core/i18n/use-texts';
import { screenAwakeKey } from '../../../../core/platform/screen-awake';
import { confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { RoutePath } from '../../../../core/ui/route-path';
import { useService } from '../../../../core/ui/services';
import { useMounted } from '../../../../core/ui/use-mounted';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { useObservable } from '../../../../core/utils/use-observable';
import { AllDayPanel, useAllDay } from '../../all-day/ui-parts';
import { type BillRounds, billRounds } from '../../bill-rounds';
import { RoundBracket } from '../../bill-rounds/ui-parts';
import {
  CardColumns,
  type CardRowProps,
  CardStrip,
  type CardStripHandle,
  NUMBERED_CARDS,
  useCardKeys,
} from '../../card-row/ui-parts';
import {
  kdsHistoryKey,
  nothingToRecall,
  type RecentAverage,
  recallLastFinished,
  recentAverageKey,
} from '../../history';
import { askToRestore, BoardAverage, restoredText } from '../../history/ui-parts';
import { type BoardKeyTargets, BoardSelection, kdsKeyboardKey, runBoardAction } from '../../keyboard';
import { type KdsController, kdsControllerKey } from '../../live-board';
import { OrderCard } from '../../order-card/ui-parts';
import type { KdsItem, KdsOrder, SecondTicker } from '../../orders';
import { KdsLine } from '../../orders';
import { prepTimesKey } from '../../prep-times';
import { StartHints } from '../../prep-times/ui-parts';
import { type KdsSafeguards, kdsSafeguardsKey } from '../../safeguards';
import { CancelFlashes, LastUpdate, OfflineBanner, SoundBlockedBand } from '../../safeguards/ui-parts';
import {
  BoardTooltip,
  kdsBarButtonStyles as barButton,
  formatHour,
  KdsColors,
  KdsIcon,
  KdsMessageBand,
  type KdsMessages,
  KdsScreenCovered,
  KdsSpinner,
  kdsMessagesKey,
  kdsPaletteStyle,
  UNDO_MESSAGE_MS,
  useNarrowBar,
  usePortrait,
  useScreenFactor,
  useTabletBar,
} from '../../screen-kit/ui-parts';
import { KdsLayout, kdsSettingsKey } from '../../settings';
import { type StationProgress, stationProgressKey } from '../../station-progress';
import type { KdsTargets } from '../../targets';
import { boardAgeText } from '../domain/board-age';
import type { ShownCards } from '../domain/held-cards';
import type { TapGuard } from '../state/tap-guard';
import { HeldOrderCard, useHeldCards } from './held-cards';
import styles from './kds-board-screen.module.css';
import { AppUpdateBand, NoStorageBand, UnsentCount } from './offline-signs';
import { useTapGuard } from './use-tap-guard';

const ATTENDED_EVENTS = ['pointerdown', 'keydown'] as const;

/** The working screen: the open orders of the line as a strip of cards under a top bar. */
export function KdsBoardScreen() {
  const controller = useService(kdsControllerKey);
  const settings = useService(kdsSettingsKey);
  const messages = useService(kdsMessagesKey);
  const safeguards = useService(kdsSafeguardsKey);
  const screenAwake = useService(screenAwakeKey);
  // Listening is what keeps the poll going: it starts with the first listener and stops with the last.
  useObservable(controller);
  useObservable(settings);
  useObservable(safeguards);
  // The outage banner's hour and the empty board follow the language.
  useTexts();
  const navigate = useNavigate();

  // Results that arrive after the screen closed are dropped. The history and the settings open
  // over the board without closing it, so the poll and the keep-awake go on beneath them.
  const open = useMounted();
  useEffect(() => screenAwake.hold(), [screenAwake]);

  // A touch or a key anywhere means someone is at the screen: the repeating alert may stop.
  useEffect(() => {
    const attended = () => safeguards.attended();
    for (const type of ATTENDED_EVENTS)
      document.addEventListener(type, attended, { capture: true, passive: true });
    return () => {
      for (const type of ATTENDED_EVENTS) document.removeEventListener(type, attended, { capture: true });
    };
  }, [safeguards]);

  // Only what depends on the time follows the ticker (card clocks and colours, the new-order look,
  // the wall clock, the age of the board); the screen itself draws again when the board, the
  // settings or the safeguards change.
  // A mark refused at a later poll, when its tap is long answered, shows like a refusal at the tap.
  const lateRefusal = controller.lateRefusal;
  useEffect(() => {
    if (lateRefusal !== undefined) messages.showError(lateRefusal.message);
  }, [lateRefusal, messages]);

  // Everything below (numbers, selection, the all-day find, the markers) follows the orders as drawn.
  const rounds = useBillRounds(controller.orders, settings.joinRounds);
  const orders = rounds.orders;
  const line = settings.line ?? KdsLine.cocina;
  const progress = useStationProgress(line);
  const isNew = useCallback((order: KdsOrder) => controller.isNew(order), [controller]);

  const recentAverage = useService(recentAverageKey);
  const prepTimes = useService(prepTimesKey);
  const allDay = useAllDay(orders, line, settings.stations, safeguards.allergy, settings.allDayOpen);
  const strip = useRef<CardStripHandle>(null);
  const { find } = allDay;
  const findRow = useCallback(
    (key: string) => {
      const first = find(key);
      if (first >= 0) strip.current?.show(first);
    },
    [find],
  );
  const portrait = usePortrait();
  const narrowBar = useNarrowBar();
  const tabletBar = useTabletBar();
  const offline = controller.error !== undefined && !controller.slowServer;
  const onScreen = settings.size.onScreen(useScreenFactor());
  const { shown, hold } = useHeldCards(orders);
  const board = useRef<HTMLDivElement>(null);
  const tapGuard = useTapGuard(board);

  const tapItem = useCallback(
    async (item: KdsItem, order: KdsOrder) => {
      const completes = !item.cancelado && !item.listo && order.pendingCount === 1;
      if (completes) hold(order);
      const message = await controller.toggleItem(item);
      if (!open.current) return;
      if (message !== undefined) messages.showError(message);
      else if (completes) showUndo(messages, controller, open, order, [item.idDetalle]);
    },
    [controller, messages, open, hold],
  );

  const finish = useCallback(
    async (order: KdsOrder) => {
      const ids = order.pendingIds;
      hold(order);
      const message = await controller.finishOrder(order);
      if (!open.current) return;
      if (message !== undefined) messages.showError(message);
      else showUndo(messages, controller, open, order, ids);
    },
    [controller, messages, open.current, open, hold],
  );

  const openHistory = useCallback(() => navigate(RoutePath.historial), [navigate]);
  const openSettings = useCallback(() => navigate(RoutePath.ajustes), [navigate]);
  const toggleAllDay = useCallback(() => void settings.set('allDayOpen', !settings.allDayOpen), [settings]);
  // Drawn once: the band follows the updates by itself.
  const appUpdateBand = useMemo(() => <AppUpdateBand />, []);
  const noStorageBand = useMemo(() => <NoStorageBand />, []);
  const keys = useBoardKeys(orders, strip, tapItem, finish, openHistory, openSettings);
  const { selection } = keys;

  let body: ReactNode;
  if (controller.loading && controller.firstLoad && orders.length === 0) {
    body = (
      <div className={styles.centre}>
        <KdsSpinner />
      </div>
    );
  } else if (shown.cards.length === 0) {
    body = <EmptyBoard line={line} error={controller.error} />;
  } else {
    body = (
      <StartHints clock={controller.ticker} prepTimes={prepTimes} enabled={settings.suggestStart}>
        <Strip
          handle={strip}
          columns={settings.layout.resolve(portrait) === KdsLayout.columnas}
          cards={shown}
          tapGuard={tapGuard}
          line={line}
          targets={settings.targetsFor(line)}
          matches={allDay.matches}
          clock={controller.ticker}
          cardWidth={onScreen.cardWidth}
          scale={onScreen.scale}
          isNew={isNew}
          safeguards={safeguards}
          unsent={controller.outbox.waiting}
          onItemTap={tapItem}
          onFinish={finish}
          firstInView={keys.firstInView}
          onFirstInView={keys.setFirstInView}
          selectedIndex={selection.selectedIndex}
          cursorId={selection.cursorId}
          progress={progress}
          rounds={rounds.marks}
        />
      </StartHints>
    );
  }

  return (
    <div
      ref={board}
      className={styles.screen}
      style={kdsPaletteStyle as CSSProperties}
      data-testid="kds-board"
    >
      <TopBar
        short={portrait || (narrowBar && offline) || (tabletBar && controller.slowServer)}
        line={line}
        controller={controller}
        safeguards={safeguards}
        recentAverage={recentAverage}
        error={controller.error}
        slow={controller.slowServer}
        terminadas={controller.terminadas}
        allDayOpen={settings.allDayOpen}
        onAllDay={toggleAllDay}
        onHistory={openHistory}
        onSettings={openSettings}
      />
      {safeguards.outageSince !== undefined && (
        <OfflineBanner
          since={formatHour(controller.serverTimeAt(safeguards.outageSince))}
          onRetry={() => void controller.refresh()}
        />
      )}
      {controller.soundBlocked && settings.sound && <SoundBlockedBand pulses={safeguards.silentArrivals} />}
      {appUpdateBand}
      {noStorageBand}
      <main className={styles.body}>
        {allDay.counts === undefined ? (
          <>
            {body}
            <KdsMessageBand />
          </>
        ) : (
          <div className={styles.withAllDay}>
            <AllDayPanel
              counts={allDay.counts}
              splitModifiers={settings.splitModifiers}
              foundKey={allDay.found?.key}
              onFind={findRow}
            />
            <div className={styles.besideAllDay}>
              {body}
              <KdsMessageBand />
            </div>
          </div>
        )}
      </main>
    </div>
  );
}

const UNJOINED: BillRounds['marks'] = new Map();

/** The orders as drawn: those of one bill together, unless the switch is off. */
function useBillRounds(orders: readonly KdsOrder[], join: boolean): BillRounds {
  return useMemo(() => (join ? billRounds(orders) : { orders, marks: UNJOINED }), [orders, join]);
}

/** On the master line: the stations' progress, whose boards are read for as long as the board is shown. */
function useStationProgress(line: KdsLine): StationProgress | undefined {
  const progress = useService(stationProgressKey);
  const master = line === KdsLine.maestra;
  useEffect(() => {
    if (!master) return undefined;
    const keep = () => undefined;
    progress.addListener(keep);
    return () => progress.removeListener(keep);
  }, [progress, master]);
  return master ? progress : undefined;
}

/**
 * The board's keys: the selection and the first card in view, and the actions carried out through
 * the same paths as the taps while the board is the screen on top.
 */
function useBoardKeys(
  orders: readonly KdsOrder[],
  strip: RefObject<CardStripHandle | null>,
  toggleItem: (item: KdsItem, order: KdsOrder) => Promise<void>,
  finishOrder: (order: KdsOrder) => Promise<void>,
  openHistory: () => void,
  openSettings: () => void,
) {
  const keyboard = useService(kdsKeyboardKey);
  const messages = useService(kdsMessagesKey);
  const history = useService(kdsHistoryKey);
  const confirm = useService(confirmPresenterKey);
  const settings = useService(kdsSettingsKey);
  const covered = useContext(KdsScreenCovered);
  const [selection] = useState(() => new BoardSelection());
  useObservable(selection);
  // Every draw: a poll that took the selected order away hands the selection on before the cards draw.
  selection.sync(orders);
  const [firstInView, setFirstInView] = useState(0);

  const recalling = useRef(false);
  const recall = async () => {
    // A bouncing key must not ask twice while the history is read.
    if (recalling.current) return;
    recalling.current = true;
    try {
      const outcome = await recallLastFinished(history, (order) =>
        askToRestore(confirm, order, { enterConfirms: true }),
      );
      if (outcome.kind === 'restored') messages.showInfo(restoredText(outcome.order));
      else if (outcome.kind === 'failed' && outcome.message === nothingToRecall())
        messages.showInfo(outcome.message);
      else if (outcome.kind === 'failed') messages.showError(outcome.message);
    } finally {
      recalling.current = false;
    }
  };

  const targets = useRef<BoardKeyTargets & { covered: boolean }>(undefined as never);
  targets.current = {
    covered,
    selection,
    // The numbers as drawn: the key a cook presses is the badge they see, even while the strip moves.
    firstInView: () => firstInView,
    toggleItem: (order, item) => void toggleItem(item, order),
    finishOrder: (order) => void finishOrder(order),
    undoOffered: () => {
      const shown = messages.current;
      if (shown?.action === undefined) return false;
      messages.dismiss(shown.id);
      shown.action.run();
      return true;
    },
    recallLast: () => void recall(),
    openHistory,
    openSettings,
    toggleAllDay: () => void settings.set('allDayOpen', !settings.allDayOpen),
    scrollPage: (direction) => strip.current?.scrollPage(direction),
  };
  useEffect(
    () =>
      keyboard.attach((action) => {
        const current = targets.current;
        return !current.covered && runBoardAction(action, current);
      }),
    [keyboard],
  );

  // Selecting a card brings it whole into view.
  const selectedIndex = selection.selectedIndex;
  useEffect(() => {
    if (selectedIndex !== undefined) strip.current?.show(selectedIndex);
  }, [selectedIndex, strip]);

  return { selection, firstInView, setFirstInView };
}

function showUndo(
  messages: KdsMessages,
  controller: KdsController,
  open: { readonly current: boolean },
  order: KdsOrder,
  ids: readonly number[],
) {
  messages.show(
    {
      text: translate('board.finished', { table: order.mesa }),
      error: false,
      action: {
        label: translate('board.undo'),
        run: () => {
          void controller.undo(ids, order).then((message) => {
            if (message !== undefined && open.current) messages.showError(message);
          });
        },
      },
    },
    UNDO_MESSAGE_MS,
  );
}

/** "Actualizado hace …" once the last applied board is older than two polls. */
function ageText(t: Translator, controller: KdsController, safeguards: KdsSafeguards): string | undefined {
  const at = safeguards.lastAppliedAt;
  return at === undefined ? undefined : boardAgeText(monotonicNow() - at, controller.pollInterval, t);
}

/** Follows the ticker; draws again only when the text changes. */
function BoardAge({ controller, safeguards }: { controller: KdsController; safeguards: KdsSafeguards }) {
  const t = useTexts();
  const text = useObservable(controller.ticker, () => ageText(t, controller, safeguards));
  return <LastUpdate text={text} />;
}

/** Draws again only when the minute changes. */
function BoardWallClock({ ticker }: { ticker: SecondTicker }) {
  const t = useTexts();
  const hour = useObservable(ticker, (at) => t.hour(at.now));
  return (
    <div className={styles.wallClock} data-testid="wall-clock">
      {hour}
    </div>
  );
}

function countsText(t: Translator, controller: KdsController, short: boolean): string {
  const n = controller.orders.length;
  if (n === 0) return t.t('board.nothingPending');
  return short
    ? t.t('board.counts', { orders: n, products: controller.pendingItems })
    : t.t('board.counts', {
        orders: t.t('board.orders', { n }),
        products: t.t('board.products', { n: controller.pendingItems }),
      });
}

/** The open orders and products; a tap changes only this text of the top bar, so only it draws again. */
function BoardCounts({ controller, short }: { controller: KdsController; short: boolean }) {
  const t = useTexts();
  const counts = useObservable(controller, (c) => countsText(t, c, short));
  return (
    <div className={styles.counts} data-testid="board-counts">
      <span className={styles.countsText}>{counts}</span>
    </div>
  );
}

/** Takes plain values and steady callbacks, so a change of the orders alone leaves it as drawn. */
const TopBar = memo(function TopBar({
  short,
  line,
  controller,
  safeguards,
  recentAverage,
  error,
  slow,
  terminadas,
  allDayOpen,
  onAllDay,
  onHistory,
  onSettings,
}: {
  /** Counts as bare figures, where the bar is narrow. */
  short: boolean;
  line: KdsLine;
  controller: KdsController;
  safeguards: KdsSafeguards;
  recentAverage: RecentAverage;
  error: string | undefined;
  /** The server answers, but late: said in place of the lost connection. */
  slow: boolean;
  terminadas: number;
  allDayOpen: boolean;
  onAllDay: () => void;
  onHistory: () => void;
  onSettings: () => void;
}) {
  const t = useTexts();
  const slowServer = t.t('board.slow');
  return (
    <header
      className={
        slow
          ? `${styles.topBar} ${styles.slowBar}`
          : error === undefined
            ? styles.topBar
            : `${styles.topBar} ${styles.offline}`
      }
    >
      <div
        className={styles.badge}
        style={{ background: cssColor(line.color), color: cssColor(textColorOn(line.color)) }}
        data-testid="line-badge"
      >
        <KdsIcon name={line.icon} size="24px" />
        <span className={styles.badgeLabel}>{t.t(line.labelKey).toLocaleUpperCase(t.language)}</span>
      </div>
      <button
        type="button"
        className={`${barButton.text} ${styles.allDayToggle}`}
        aria-pressed={allDayOpen}
        aria-label={t.t('board.allDay')}
        onClick={onAllDay}
      >
        <KdsIcon name="allDay" size="24px" />
        <span className={styles.allDayLabel}>{t.t('board.allDay')}</span>
      </button>
      <div className={styles.countsBlock}>
        <BoardCounts controller={controller} short={short} />
        <BoardAverage average={recentAverage} />
      </div>
      <BoardAge controller={controller} safeguards={safeguards} />
      {slow ? (
        <BoardTooltip title={slowServer}>
          <span
            className={`${styles.connection} ${styles.slow}`}
            data-testid="connection"
            data-connected={error === undefined ? 'true' : 'false'}
            data-slow="true"
            role="status"
            aria-label={slowServer}
          >
            <KdsIcon name="wifi" size="26px" />
            <span className={styles.connectionLabel}>{slowServer}</span>
          </span>
        </BoardTooltip>
      ) : error === undefined ? (
        <BoardTooltip title={t.t('board.connected')}>
          <span
            className={styles.connection}
            data-testid="connection"
            data-connected="true"
            role="status"
            aria-label={t.t('board.connected')}
          >
            <KdsIcon name="wifi" size="26px" color={cssColor(KdsColors.success)} />
          </span>
        </BoardTooltip>
      ) : (
        <BoardTooltip title={t.t('board.offlineWith', { error })}>
          <span
            className={styles.connection}
            data-testid="connection"
            data-connected="false"
            role="status"
            aria-label={t.t('board.offlineWith', { error })}
          >
            <KdsIcon name="wifiOff" size="26px" />
            <span className={styles.connectionLabel}>{t.t('board.offline')}</span>
          </span>
        </BoardTooltip>
      )}
      <UnsentCount />
      <BoardWallClock ticker={controller.ticker} />
      <button
        type="button"
        className={barButton.text}
        onClick={onHistory}
        aria-label={t.t('board.history', { n: terminadas })}
      >
        <KdsIcon name="history" size="24px" />
        {rich(t, 'board.historyCount', {
          label: <span className={styles.historyLabel}>{t.t('board.historyLabel')} </span>,
          n: terminadas,
        })}
      </button>
      <BoardTooltip title={t.t('board.settings')}>
        <button
          type="button"
          className={barButton.icon}
          onClick={onSettings}
          aria-label={t.t('board.settings')}
        >
          <KdsIcon name="gear" size="26px" />
        </button>
      </BoardTooltip>
    </header>
  );
});

function EmptyBoard({ line, error }: { line: KdsLine; error: string | undefined }) {
  const t = useTexts();
  return (
    <div className={styles.centre} data-testid="empty-board">
      {error === undefined ? (
        <>
          <KdsIcon name="circledCheck" size="88px" color={cssColor(KdsColors.success)} />
          <h2 className={styles.emptyTitle}>{t.t('board.allClear', { line: t.t(line.labelKey) })}</h2>
          <p className={styles.emptySubtitle}>{t.t('board.allClearHelp')}</p>
        </>
      ) : (
        <>
          <KdsIcon name="wifiOff" size="88px" color={cssColor(KdsColors.danger)} />
          <h2 className={styles.emptyTitle}>{t.t('board.offline')}</h2>
          <p className={styles.emptySubtitle}>{error}</p>
        </>
      )}
    </div>
  );
}

function Strip({
  handle,
  columns,
  cards,
  tapGuard,
  line,
  targets,
  matches,
  clock,
  cardWidth,
  scale,
  isNew,
  safeguards,
  unsent,
  onItemTap,
  onFinish,
  firstInView,
  onFirstInView,
  selectedIndex,
  cursorId,
  progress,
  rounds,
}: {
  handle: Ref<CardStripHandle>;
  columns: boolean;
  /** The board's orders, with the cards just finished here still in their places. */
  cards: ShownCards;
  tapGuard: TapGuard;
  line: KdsLine;
  targets: KdsTargets;
  /** The orders holding the product found from the all-day panel. */
  matches: ReadonlySet<KdsOrder> | undefined;
  clock: SecondTicker;
  cardWidth: number;
  scale: number;
  isNew: (order: KdsOrder) => boolean;
  safeguards: KdsSafeguards;
  unsent: ReadonlyMap<number, boolean>;
  onItemTap: (item: KdsItem, order: KdsOrder) => void;
  onFinish: (order: KdsOrder) => void;
  firstInView: number;
  onFirstInView: (index: number) => void;
  selectedIndex: number | undefined;
  cursorId: number | undefined;
  progress: StationProgress | undefined;
  rounds: BillRounds['marks'];
}) {
  const numberOf = (index: number) => {
    const number = index - firstInView + 1;
    return number >= 1 && number <= NUMBERED_CARDS ? number : undefined;
  };
  const orders = cards.cards;
  // The keys, the all-day search and the numbers count the board's orders; the strip counts its cards.
  const inner = useRef<CardStripHandle>(null);
  const latestCards = useRef(cards);
  latestCards.current = cards;
  useImperativeHandle(handle, () => ({
    firstInView: () => latestCards.current.orderIndex(inner.current?.firstInView() ?? 0),
    scrollPage: (direction) => inner.current?.scrollPage(direction),
    show: (index) => inner.current?.show(latestCards.current.cardIndex(index)),
  }));
  const reportFirstInView = useCallback(
    (card: number) => onFirstInView(latestCards.current.orderIndex(card)),
    [onFirstInView],
  );
  // The cards moved under whatever finger was on its way: the tap guard holds other cards back a moment.
  const keys = useCardKeys(orders);
  const drawnKeys = useRef<readonly string[] | undefined>(undefined);
  useLayoutEffect(() => {
    if (drawnKeys.current !== undefined) tapGuard.moved(drawnKeys.current, keys);
    drawnKeys.current = keys;
  }, [keys, tapGuard]);

  // The same callbacks for every card and every redraw, so a card whose order did not change is left alone.
  const renderCard = (order: KdsOrder, cardIndex: number, width: number) => {
    if (cards.held.has(order))
      return (
        <HeldOrderCard
          order={order}
          line={line}
          clock={clock}
          cardWidth={width}
          scale={scale}
          targets={targets}
          allergy={safeguards.allergy}
        />
      );
    const index = cards.orderIndex(cardIndex);
    const mark = rounds.get(order);
    const card = (
      <OrderCard
        order={order}
        line={line}
        clock={clock}
        cardWidth={width}
        scale={scale}
        isNew={isNew}
        targets={targets}
        match={matches?.has(order)}
        marks={safeguards.marksOf(order.clave)}
        allergy={safeguards.allergy}
        unsent={unsent}
        number={numberOf(index)}
        selected={index === selectedIndex}
        cursorId={index === selectedIndex ? cursorId : undefined}
        progress={progress}
        round={mark?.round}
        onItemTap={onItemTap}
        onFinish={onFinish}
      />
    );
    // The card first: the columns measure a slot's first element. Always a pair, so a bracket that
    // comes or goes leaves the card as it is.
    return (
      <>
        {card}
        {mark !== undefined && <RoundBracket join={mark.join} bill={order.idCuenta} />}
      </>
    );
  };
  const row: CardRowProps = {
    handle: inner,
    orders,
    cardWidth,
    arrows: true,
    isNew,
    clock,
    onFirstInView: reportFirstInView,
    renderCard,
  };
  return (
    <CancelFlashes>{columns ? <CardColumns {...row} scale={scale} /> : <CardStrip {...row} />}</CancelFlashes>
  );
}
