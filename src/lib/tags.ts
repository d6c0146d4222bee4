/** Removes every run from a "<" to the next ">", both included. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}
