// Where a scrolling page must move so that a block (a field and its button)
// shows whole in what the keyboard leaves of the page.

export type Span = { top: number; height: number };

/**
 * The scroll offset that brings `block` into the visible `viewport` (both in
 * content coordinates) with `margin` around it, or undefined when it already
 * shows. A block taller than the viewport keeps its top in view.
 */
export function offsetToShow(block: Span, viewport: Span, margin: number): number | undefined {
  const blockBottom = block.top + block.height + margin;
  const viewportBottom = viewport.top + viewport.height;
  const wanted = block.top - margin;
  if (wanted < viewport.top) return Math.max(0, wanted);
  if (blockBottom > viewportBottom)
    return Math.max(0, Math.min(wanted, blockBottom - viewport.height));
  return undefined;
}
