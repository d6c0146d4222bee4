import { useEffect, useState } from 'react';

/** How long after a code was sent a new one may be asked for. */
export const RESEND_DELAY_MS = 30_000;

/** Whole seconds left before a new code may be asked for; 0 once it may. */
export function secondsBeforeResend(sentAt: number, now: number): number {
  const left = Math.ceil((sentAt + RESEND_DELAY_MS - now) / 1000);
  return Math.min(RESEND_DELAY_MS / 1000, Math.max(0, left));
}

/**
 * The seconds left before "Renvoyer le code", counted down once a second from the
 * time the last code was sent (read from the clock at each tick, so a late timer
 * does not slow the count; until the first tick it reads the whole delay);
 * undefined while no code has been sent.
 */
export function useResendCountdown(sentAt: number | undefined): number | undefined {
  const [now, setNow] = useState(() => Date.now());
  const left = sentAt === undefined ? undefined : secondsBeforeResend(sentAt, now);

  useEffect(() => {
    if (sentAt === undefined) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (secondsBeforeResend(sentAt, at) === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [sentAt]);

  return left;
}
