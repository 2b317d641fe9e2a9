export { StationProgress, stationProgressKey } from './state/station-progress';
