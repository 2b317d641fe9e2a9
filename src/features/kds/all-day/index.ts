export { allDayCounts } from './domain/all-day-counts';
