/** What a failure view says when the phone could not reach the service (no answer, time-out). */
export const CONNECTION_MESSAGE = 'Vérifiez votre connexion internet et réessayez.';

/** What it says when the service answered, with an error status: the phone's network is fine. */
export const SERVICE_DOWN_MESSAGE =
  'Le service est momentanément indisponible. Réessayez dans un instant.';

/**
 * The default message of a failure view. A failed service call carries a
 * `status` only when the service answered; anything else (no answer, a time-out,
 * a chunk that did not load, no error at all) is reported as the connection's.
 */
export function failureMessage(error: unknown, connectionMessage = CONNECTION_MESSAGE): string {
  return isServiceFault(error) ? SERVICE_DOWN_MESSAGE : connectionMessage;
}

/** The service answered, with an error status: not a fault of the phone's connection. */
export function isServiceFault(error: unknown): boolean {
  return answeredStatus(error) !== undefined;
}

function answeredStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  const { status } = error as { status: unknown };
  return typeof status === 'number' && status > 0 ? status : undefined;
}
