/** A browser keeps its own screen settings: nothing to do on the web. */
export function useBrightScreen(_active: boolean): void {}
