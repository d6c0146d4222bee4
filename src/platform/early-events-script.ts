// The page's start lives in src/web-start; the service client still takes its early
// answer's type from here.
export type { EarlyAnswer } from '@/web-start/early-events-script';
