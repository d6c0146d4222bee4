// A double press hands the same page to the browser twice, and two pages open.
// A second opening of the same page within a second is held back; another page,
// or the same one a second later, opens as usual.

export const REPEAT_HOLD_MS = 1000;

/** A gate that lets a page through unless the same page went through less than `holdMs` ago. */
export function createOpeningGuard(holdMs = REPEAT_HOLD_MS, now = () => Date.now()) {
  let last: { page: string; at: number } | undefined;
  return function mayOpen(page: string): boolean {
    const at = now();
    if (last !== undefined && last.page === page && at - last.at < holdMs) return false;
    last = { page, at };
    return true;
  };
}

/** The one gate of every control that opens a page of the service or an event's page. */
export const mayOpenPage = createOpeningGuard();
