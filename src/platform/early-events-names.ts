// The page's start lives in src/web-start; the service client's tests still take
// the early read's name from here.
export { EARLY_EVENTS_GLOBAL } from '@/web-start/early-events-names';
