// The web's alert dialog comes in a chunk of its own (src/platform/AlertHost.web.tsx).
export const loadAlertDialog = () => import('./AlertDialog');
