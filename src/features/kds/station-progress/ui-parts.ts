export { StationProgressRow } from './ui/station-progress-row';
