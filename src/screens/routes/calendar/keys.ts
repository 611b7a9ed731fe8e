export { rideDayKey, type RideDay } from '@/state/calendar';
