/*
 * Shows the finished orders of the working day as a strip of cards and sends products back to
 * pending. The list, its error and its loading state come from KdsHistory, and the screen draws
 * again when that or the settings change. The search narrows the cards, the selection and the
 * subtitle's count, while round numbers and the day's figures are worked out from the whole board.
 * A tap on a product, the card's button and the Enter key all end in the same restore step; the
 * last two pass through a question first.
 */
import Tooltip from '@mui/material/Tooltip';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { translate } from '../../../../core/i18n/app-texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { useGoBack } from '../../../../core/ui/back-navigation';
import { type AskOptions, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import { billRounds } from '../../bill-rounds';
import { CardStrip, type CardStripHandle } from '../../card-row/ui-parts';
import { kdsKeyboardKey, runStripMove } from '../../keyboard';
import { useBoardSelection } from '../../keyboard/ui-parts';
import { kdsControllerKey } from '../../live-board';
import { OrderCard } from '../../order-card/ui-parts';
import type { KdsItem, KdsOrder } from '../../orders';
import { KdsLine } from '../../orders';
import {
  kdsBarButtonStyles as barButton,
  formatDayMonth,
  formatHour,
  KdsIcon,
  KdsSpinner,
  kdsMessagesKey,
  kdsPaletteStyle,
  useScreenFactor,
} from '../../screen-kit/ui-parts';
import { kdsSettingsKey } from '../../settings';
import { stillFinished } from '../domain/day-figures';
import { kdsHistoryKey } from '../state/kds-history';
import { DayGlance } from './day-glance';
import styles from './history-screen.module.css';
import { askToRestore, restoredText } from './restore-question';

/** Orders kept by the search text: table, waiter or any product name, lower-cased only. */
export function filterOrders(orders: readonly KdsOrder[], search: string): readonly KdsOrder[] {
  // Accents are kept, so "raul" does not find Raúl. Only table, waiter and products are looked at:
  // a category that contains the text does not keep an order.
  const query = search.trim().toLowerCase();
  // A blank search hands back the very list it was given, not a copy.
  if (query === '') return orders;
  return orders.filter(
    (order) =>
      order.mesa.toLowerCase().includes(query) ||
      (order.mesero ?? '').toLowerCase().includes(query) ||
      order.detalles.some((item) => item.alimento.toLowerCase().includes(query)),
  );
}

/** "{n} órdenes · jornada desde el dd/MM HH:mm · toca un producto …" */
export function historySubtitle(count: number, desde: Date | undefined): string {
  // Joined from parts, so a board without a start leaves no empty place between two separators.
  const parts = [translate('history.count', { n: count })];
  if (desde !== undefined) {
    parts.push(translate('history.since', { day: formatDayMonth(desde), hour: formatHour(desde) }));
  }
  parts.push(translate('history.tapHint'));
  return parts.join(' · ');
}

/** The orders finished during the working day, searchable, restorable to the live board. */
export function KdsHistoryScreen() {
  const settings = useService(kdsSettingsKey);
  useObservable(settings);
  const confirm = useService(confirmPresenterKey);
  const messages = useService(kdsMessagesKey);
  const goBack = useGoBack();
  const t = useTexts();

  const history = useService(kdsHistoryKey);
  useObservable(history);
  const controller = useService(kdsControllerKey);
  const [search, setSearch] = useState('');
  const { board, error, loading } = history;

  // The last step of every restore. With no ids nothing is sent and no message appears. A failure
  // comes back from the history as a text and is shown in place of the success message.
  const restore = async (ids: readonly number[], order: KdsOrder, message: string) => {
    if (ids.length === 0) return;
    const failure = await history.restore(ids, order);
    // Shown even when this screen closed meanwhile: the board below hosts it.
    if (failure !== undefined) messages.showError(failure);
    else messages.showInfo(message);
  };

  const onItemTap = (item: KdsItem, order: KdsOrder) => {
    // A product that is not ready is already pending, so the tap does nothing.
    if (!item.listo) return;
    void restore([item.idDetalle], order, t.t('history.itemRestored', { product: item.alimento }));
  };

  // A whole order is sent back only after a yes, and then only its ready products. The options let
  // the Enter key ask in its own way, while the card's button passes none.
  const confirmRestore = async (order: KdsOrder, options?: AskOptions) => {
    if (await askToRestore(confirm, order, options))
      await restore(order.readyIds, order, restoredText(order));
  };

  // Until a line is set, the screen shows the kitchen's.
  const line = settings.line ?? KdsLine.cocina;
  const size = settings.size.onScreen(useScreenFactor());
  // The same list while the board and the search stay, so the selection has nothing to follow.
  const orders = useMemo(() => filterOrders(board?.ordenes ?? [], search), [board, search]);
  // Rounds as the day's list numbers them; the list keeps its order, last finished first.
  const join = settings.joinRounds;
  // Numbered from the whole board, not from the orders the search kept: a bill's second round
  // stays "Ronda 2" even when its first is filtered out. With joinRounds off there are no marks.
  const rounds = useMemo(
    () => (join && board !== undefined ? billRounds(board.ordenes).marks : undefined),
    [board, join],
  );
  // The board as it is when the list comes: read, not followed, since the list itself is refreshed.
  const liveOrders = controller.orders;
  // Also taken from the whole board, so typing in the search does not change the day's figures.
  const counted = useMemo(
    () => (board === undefined ? undefined : stillFinished(board.ordenes, liveOrders)),
    [board, liveOrders],
  );
  // Gets the filtered list, the same one the strip draws, so a selected index means the same card
  // in both.
  const keys = useHistoryKeys(orders, (order) => void confirmRestore(order, { enterConfirms: true }), goBack);

  // The order of the cases is the rule. An error takes the place of the list only while there is
  // no board, so a failed refresh leaves the last list on screen.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <KdsSpinner />
      </div>
    );
  } else if (error !== undefined && board === undefined) {
    body = <div className={`${styles.centre} ${styles.error}`}>{error}</div>;
  } else if (orders.length === 0) {
    // "No match" needs both a query and orders to search; otherwise the day itself is empty.
    const query = search.trim();
    body = (
      <div className={`${styles.centre} ${styles.empty}`}>
        {query !== '' && (board?.ordenes.length ?? 0) > 0
          ? t.t('history.noMatch', { query })
          : t.t('history.none')}
      </div>
    );
  } else {
    // Without a ready product onRestore stays undefined, and the card then offers no restore
    // button.
    body = (
      <CardStrip
        orders={orders}
        cardWidth={size.cardWidth}
        arrows={false}
        handle={keys.strip}
        renderCard={(order, index, width) => (
          <OrderCard
            order={order}
            line={line}
            now={new Date()}
            cardWidth={width}
            scale={size.scale}
            history
            round={rounds?.get(order)?.round}
            selected={index === keys.selection.selectedIndex}
            onItemTap={(item) => onItemTap(item, order)}
            onRestore={order.readyIds.length > 0 ? () => void confirmRestore(order) : undefined}
          />
        )}
      />
    );
  }

  return (
    <div className={styles.screen} style={kdsPaletteStyle as CSSProperties} data-testid="kds-history">
      <header className={styles.titleBar}>
        <button type="button" className={barButton.icon} onClick={goBack} aria-label={t.t('history.back')}>
          <KdsIcon name="arrowBack" size="26px" />
        </button>
        <h1 className={styles.title}>{t.t('history.title', { line: t.t(line.labelKey) })}</h1>
        <label className={styles.search}>
          <KdsIcon name="search" size="22px" />
          <input
            type="search"
            value={search}
            placeholder={t.t('history.search')}
            aria-label={t.t('history.search')}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        <Tooltip title={t.t('history.refresh')}>
          <button
            type="button"
            className={barButton.icon}
            onClick={() => void history.load()}
            aria-label={t.t('history.refresh')}
          >
            <KdsIcon name="refresh" size="26px" />
          </button>
        </Tooltip>
      </header>
      <div className={styles.subtitle} data-testid="history-subtitle">
        {historySubtitle(orders.length, board?.desde)}
      </div>
      {board !== undefined && counted !== undefined && (
        <DayGlance
          orders={counted}
          desde={board.desde}
          now={board.ahora}
          targets={settings.targetsFor(line)}
        />
      )}
      <main className={styles.body}>{body}</main>
    </div>
  );
}

/**
 * The history's keys while it is on top: the arrows move a selection through the finished orders,
 * Enter asks to restore the selected one, Escape goes back. Typing in the search field stays typing.
 */
function useHistoryKeys(
  orders: readonly KdsOrder[],
  askRestore: (order: KdsOrder) => void,
  back: () => void,
) {
  // The screen passes new functions at each draw. As effect events they stay out of the effect's
  // dependencies, so the keys are not attached again every time.
  const keyboard = useService(kdsKeyboardKey);
  const selection = useBoardSelection(orders);
  const strip = useRef<CardStripHandle>(null);
  // Read at the key press: the question and the way back of the screen as last drawn.
  const restoreSelected = useEffectEvent(askRestore);
  const goBack = useEffectEvent(back);

  // What attach returns is the effect's cleanup, so the keys are let go when the screen closes.
  // The handler answers true when it used the action and false when it had nothing to do with it.
  useEffect(
    () =>
      keyboard.attach((action) => {
        // Up and down move through the finished orders as left and right do.
        const along = action === 'cursorUp' ? 'previousCard' : action === 'cursorDown' ? 'nextCard' : action;
        // Moves are tried first. Undefined means the action was no move, and only then are restore
        // and back considered.
        const moved = runStripMove(along, {
          selection,
          // While loading, or with an empty list, no strip is drawn and the ref is null; 0 then
          // stands for the first card.
          firstInView: () => strip.current?.firstInView() ?? 0,
          scrollPage: (direction) => strip.current?.scrollPage(direction),
        });
        if (moved !== undefined) return moved;
        // On this screen the action that finishes an order asks to restore it. With no selection,
        // or nothing ready in the selected order, it is left unused.
        if (action === 'finishOrder') {
          const order = selection.selectedOrder;
          if (order === undefined || order.readyIds.length === 0) return false;
          restoreSelected(order);
          return true;
        }
        if (action !== 'back') return false;
        goBack();
        return true;
      }),
    [keyboard, selection],
  );

  const selectedIndex = selection.selectedIndex;
  // Runs after the draw, when the strip already holds the current cards, so the selected one can
  // be brought into view.
  useEffect(() => {
    if (selectedIndex !== undefined) strip.current?.show(selectedIndex);
  }, [selectedIndex]);

  return { selection, strip };
}
