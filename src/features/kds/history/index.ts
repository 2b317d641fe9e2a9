export { KdsHistory, kdsHistoryKey } from './state/kds-history';
export { nothingToRecall, recallLastFinished } from './state/recall-last-finished';
export { RecentAverage, recentAverageKey } from './state/recent-average';
