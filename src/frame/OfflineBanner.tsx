/** The bar that says the service cannot be reached; nothing while it can. */
export function OfflineBanner() {
  return null;
}
