export { AllDayPanel } from './ui/all-day-panel';
export { useAllDay } from './ui/use-all-day';
