// Why the camera preview could not start, in one French line for the user.
// Browsers name their getUserMedia failures; phones give a message only.

const REASONS = {
  refused: "L'accès à la caméra a été refusé.",
  missing: "Aucune caméra n'a été trouvée sur cet appareil.",
  busy: 'La caméra est déjà utilisée par une autre application.',
  insecure: "La caméra ne s'ouvre que sur une page sécurisée (https).",
  other: "La caméra n'a pas pu démarrer.",
} as const;

const BY_ERROR_NAME = new Map<string, string>(
  Object.entries({
    NotAllowedError: REASONS.refused,
    PermissionDeniedError: REASONS.refused,
    SecurityError: REASONS.refused,
    NotFoundError: REASONS.missing,
    DevicesNotFoundError: REASONS.missing,
    OverconstrainedError: REASONS.missing,
    NotReadableError: REASONS.busy,
    TrackStartError: REASONS.busy,
    AbortError: REASONS.busy,
  }),
);

/** Whether the page may open a camera at all; phones have no such notion. */
function inSecureContext(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;
}

/** The reason to show for a failed camera start; `secureContext` false means a page over http. */
export function cameraFailureReason(error: unknown, secureContext = inSecureContext()): string {
  if (!secureContext) return REASONS.insecure;
  const name =
    error !== null && typeof error === 'object' && 'name' in error ? error.name : undefined;
  return (typeof name === 'string' && BY_ERROR_NAME.get(name)) || REASONS.other;
}

/** The reason to show when the camera stopped while open (its permission taken back). */
export const CAMERA_REVOKED_REASON = REASONS.refused;
