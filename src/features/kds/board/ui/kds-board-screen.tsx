import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../../core/i18n/use-texts';
import { appUpdatesKey } from '../../../../core/platform/app-updates';
import { screenAwakeKey } from '../../../../core/platform/screen-awake';
import { RoutePath } from '../../../../core/ui/route-path';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import { loadAllDay, useAllDay } from '../../all-day/ui-parts';
import type { CardStripHandle } from '../../card-row/ui-parts';
import { recentAverageKey } from '../../history';
import { kdsControllerKey } from '../../live-board';
import type { KdsOrder } from '../../orders';
import { KdsLine } from '../../orders';
import { prepTimesKey } from '../../prep-times';
import { StartHints } from '../../prep-times/ui-parts';
import { kdsSafeguardsKey } from '../../safeguards';
import { OfflineBanner, SoundBlockedBand } from '../../safeguards/ui-parts';
import {
  formatHour,
  KdsMessageBand,
  kdsMessagesKey,
  kdsPaletteStyle,
  useNarrowBar,
  usePortrait,
  useScreenFactor,
  useTabletBar,
} from '../../screen-kit/ui-parts';
import { KdsLayout, kdsSettingsKey } from '../../settings';
import { BoardStrip } from './board-strip';
import { EmptyBoard, FirstBoardSpinner } from './empty-board';
import { useHeldCards } from './held-cards';
import styles from './kds-board-screen.module.css';
import { AppUpdateBand, NoStorageBand } from './offline-signs';
import { TopBar } from './top-bar/top-bar';
import { useAfterFirstBoard } from './use-after-first-board';
import { useBillRounds } from './use-bill-rounds';
import { useBoardKeys } from './use-board-keys';
import { useBoardMarks } from './use-board-marks';
import { useStationProgress } from './use-station-progress';
import { useTapGuard } from './use-tap-guard';

const ATTENDED_EVENTS = ['pointerdown', 'keydown'] as const;

/** The working screen: the open orders of the line as a strip of cards under a top bar. */
export function KdsBoardScreen() {
  const controller = useService(kdsControllerKey);
  const settings = useService(kdsSettingsKey);
  const messages = useService(kdsMessagesKey);
  const safeguards = useService(kdsSafeguardsKey);
  const screenAwake = useService(screenAwakeKey);
  const updates = useService(appUpdatesKey);
  // Only what depends on the time follows the ticker (card clocks and colours, the new-order look,
  // the wall clock, the age of the board); the screen itself draws again when the board, the
  // settings or the safeguards change. Listening is what keeps the poll going: it starts with the
  // first listener and stops with the last.
  useObservable(controller);
  useObservable(settings);
  useObservable(safeguards);
  // The outage banner's hour and the empty board follow the language.
  useTexts();
  const navigate = useNavigate();

  // The history and the settings open over the board without closing it, so the poll and the
  // keep-awake go on beneath them.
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
  const { tapItem, pressItem, finish, takePresses } = useBoardMarks(controller, messages, hold);

  const openHistory = useCallback(() => navigate(RoutePath.historial), [navigate]);
  const openSettings = useCallback(() => navigate(RoutePath.ajustes), [navigate]);
  const toggleAllDay = useCallback(() => void settings.set('allDayOpen', !settings.allDayOpen), [settings]);
  // Drawn once: the band follows the updates by itself.
  const appUpdateBand = useMemo(() => <AppUpdateBand />, []);
  const noStorageBand = useMemo(() => <NoStorageBand />, []);
  const keys = useBoardKeys(orders, strip, tapItem, finish, openHistory, openSettings, takePresses);
  const { selection } = keys;

  const firstBoardComing =
    (controller.loading && controller.firstLoad && orders.length === 0) || allDay.waiting;
  // A board laid out, or the cards kept from the last run, or the offline view of a first poll that failed.
  const firstBoardShown =
    !firstBoardComing && (!controller.firstLoad || orders.length > 0 || controller.error !== undefined);
  // Once the first board is up: the service worker, and the all-day panel, so that it opens at once and
  // also without a network.
  const afterFirstBoard = useCallback(() => {
    updates.start();
    loadAllDay().catch(() => undefined);
  }, [updates]);
  useAfterFirstBoard(firstBoardShown, afterFirstBoard);

  let body: ReactNode;
  if (firstBoardComing) {
    body = <FirstBoardSpinner />;
  } else if (shown.cards.length === 0) {
    body = <EmptyBoard line={line} error={controller.error} />;
  } else {
    body = (
      <StartHints clock={controller.ticker} prepTimes={prepTimes} enabled={settings.suggestStart}>
        <BoardStrip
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
          onItemTap={pressItem}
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
        {allDay.counts === undefined || allDay.Panel === undefined ? (
          <>
            {body}
            <KdsMessageBand />
          </>
        ) : (
          <div className={styles.withAllDay}>
            <allDay.Panel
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
