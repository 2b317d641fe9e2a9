export { loadAllDay } from './ui/all-day-part';
export { useAllDay } from './ui/use-all-day';
