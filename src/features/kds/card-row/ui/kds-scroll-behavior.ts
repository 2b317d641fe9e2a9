export type DragDevice = 'touch' | 'mouse' | 'pen' | 'trackpad';

const ERASER_BUTTON = 32;
/** Movement past this many pixels turns a press into a drag, and the release into no tap. */
const DRAG_SLOP = 6;

/**
 * Scrolling of the card strips. Touch and trackpad scroll natively; a mouse or a pen pressed
 * and moved drags the strip the same way. An inverted pen (eraser) or an unknown pointer
 * does not drag.
 */
export const KdsScrollBehavior = {
  dragDevices: new Set<DragDevice>(['touch', 'mouse', 'pen', 'trackpad']) as ReadonlySet<DragDevice>,

  /** Whether this press may start a drag. */
  canDrag(event: Pick<PointerEvent, 'pointerType' | 'buttons'>): boolean {
    const kind = event.pointerType;
    if (kind === 'pen') return (event.buttons & ERASER_BUTTON) === 0 && this.dragDevices.has('pen');
    return (kind === 'touch' || kind === 'mouse') && this.dragDevices.has(kind);
  },

  /**
   * Lets mouse and pen press-and-drag scroll `strip` (sideways) or the vertically scrolling
   * box under the pointer, whichever way the gesture goes. Touch keeps the browser's own
   * scrolling and momentum. `onRelease` hears of the end of each sideways drag. Returns the detach function.
   */
  attach(strip: HTMLElement, onRelease?: () => void): () => void {
    // What lies under the pointer is read once the press turns into a drag: a tap reads no layout.
    let drag:
      | {
          id: number;
          x: number;
          y: number;
          target: EventTarget | null;
          left: number;
          vertical: HTMLElement | undefined;
          top: number;
          axis: 'x' | 'y' | undefined;
        }
      | undefined;
    let suppressClick = false;

    const onMove = (e: PointerEvent) => {
      if (drag === undefined || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (drag.axis === undefined) {
        if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
        // Only an upright gesture needs the box that scrolls up and down under the pointer.
        drag.vertical = Math.abs(dx) >= Math.abs(dy) ? undefined : verticalScroller(drag.target, strip);
        drag.axis = drag.vertical === undefined ? 'x' : 'y';
        drag.left = strip.scrollLeft;
        drag.top = drag.vertical?.scrollTop ?? 0;
        strip.dataset.dragging = 'true';
      }
      if (drag.axis === 'x') strip.scrollLeft = drag.left - dx;
      else if (drag.vertical !== undefined) drag.vertical.scrollTop = drag.top - dy;
      e.preventDefault();
    };
    const end = (e: PointerEvent) => {
      if (drag === undefined || e.pointerId !== drag.id) return;
      // A real drag must not end as a tap on the product under the pointer.
      if (drag.axis !== undefined && e.type === 'pointerup') suppressClick = true;
      const sideways = drag.axis === 'x';
      drag = undefined;
      delete strip.dataset.dragging;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      // Clicks fire right after pointerup; one that does not come must not eat a later tap.
      if (suppressClick) setTimeout(() => (suppressClick = false), 0);
      if (sideways) onRelease?.();
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !KdsScrollBehavior.canDrag(e)) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        target: e.target,
        left: 0,
        vertical: undefined,
        top: 0,
        axis: undefined,
      };
      window.addEventListener('pointermove', onMove, { passive: false });
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    // Stops the browser's own drag of images and text selection while dragging with a mouse.
    const onDragStart = (e: Event) => e.preventDefault();

    strip.addEventListener('pointerdown', onDown);
    strip.addEventListener('click', onClick, true);
    strip.addEventListener('dragstart', onDragStart);
    return () => {
      strip.removeEventListener('pointerdown', onDown);
      strip.removeEventListener('click', onClick, true);
      strip.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  },
};

function verticalScroller(target: EventTarget | null, strip: HTMLElement): HTMLElement | undefined {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== strip) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    node = node.parentElement;
  }
  return undefined;
}
