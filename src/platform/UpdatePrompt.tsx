/** Phones get new versions from the stores: nothing to offer here. */
export function UpdatePrompt() {
  return null;
}
