/** Phones keep no offline copy of their own to start: nothing waits for the first screen. */
export function reportFirstScreenDrawn(): void {}
