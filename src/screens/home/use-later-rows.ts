import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the rows of cards after the first may be drawn. The first row is drawn
 * as soon as the events are in; the others right after it has been put on the
 * page, as work the browser may interrupt to paint, so the first cards are not
 * held back by rows drawn below them (each row is a list of cards with their
 * pictures). Once drawn, they stay drawn.
 */
export function useLaterRowsDrawn(rowCount: number): boolean {
  const [drawn, setDrawn] = useState(false);
  const waiting = !drawn && rowCount > 1;
  useEffect(() => {
    if (waiting) startTransition(() => setDrawn(true));
  }, [waiting]);
  return drawn;
}
