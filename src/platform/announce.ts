// Android and the web read changes out from live regions on their own
// (accessibilityLiveRegion, aria-live): nothing more to say.
export function announce(_text: string): void {}
