// The browser's back button is the history's: the navigator follows it by itself.
export function takeHardwareBack(_onBack: () => void): () => void {
  return () => {};
}
