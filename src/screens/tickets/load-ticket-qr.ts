/** Fetches the QR view, and with it the QR renderer, the first time a code is shown. */
export const loadTicketQrCode = () => import('./TicketQrCode');
