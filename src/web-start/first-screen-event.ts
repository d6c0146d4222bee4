/** The page event the service worker's registration waits for (see service-worker-script.ts). */
export const FIRST_SCREEN_EVENT = 'sorenta:first-screen';
