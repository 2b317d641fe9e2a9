import { cssColor } from '../../../core/ui/css-color';

/** The kitchen screens' fixed dark palette, as 0xAARRGGBB numbers. */
export const KdsColors = {
  background: 0xff12161c,
  bar: 0xff1a2029,
  card: 0xff222a35,
  cardBorder: 0xff323c4a,
  finishedHeader: 0xff3a4656,
  text: 0xfff1f4f8,
  muted: 0xff9aa6b5,
  modifierText: 0xffd5dce5,
  danger: 0xffe5534b,
  success: 0xff3dbe7a,
  accent: 0xffffd166,
  restoreButton: 0xff4a5a6e,
  onTime: 0xff2e9e62,
  delayed: 0xffd99a1e,
  overdue: 0xffd64541,

  /** Header colour for a waiting time in ms; a boundary belongs to the later band. */
  forElapsed(elapsed: number): number {
    if (elapsed >= 20 * 60_000) return KdsColors.overdue;
    if (elapsed < 10 * 60_000) return KdsColors.onTime;
    return KdsColors.delayed;
  },
} as const;

type PaletteEntry = Exclude<keyof typeof KdsColors, 'forElapsed'>;

const paletteEntries: readonly PaletteEntry[] = [
  'background',
  'bar',
  'card',
  'cardBorder',
  'finishedHeader',
  'text',
  'muted',
  'modifierText',
  'danger',
  'success',
  'accent',
  'restoreButton',
  'onTime',
  'delayed',
  'overdue',
];

function cssName(entry: string): string {
  return `--kds-${entry.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The palette as CSS custom properties (`--kds-card-border` …), plus the few translucent
 * variants the style sheets need. Set once on the root of each kitchen screen so the
 * colours stay defined in one place.
 */
export const kdsPaletteStyle: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(paletteEntries.map((e) => [cssName(e), cssColor(KdsColors[e])])),
  '--kds-accent-glow': cssColor(KdsColors.accent, 0.35),
  '--kds-success-tint': cssColor(KdsColors.success, 0.1),
  '--kds-on-header': cssColor(0xffffffff, 0.9),
});

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Running clock of a card: "mm:ss", or "h:mm:ss" from one hour on; negative reads 00:00. */
export function formatClock(elapsed: number): string {
  const total = elapsed < 0 ? 0 : Math.floor(elapsed / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours === 0 ? mmss : `${hours}:${mmss}`;
}

/** "HH:mm" of the date as it stands on this device's clock. */
export function formatHour(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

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
   * scrolling and momentum. Returns the detach function.
   */
  attach(strip: HTMLElement): () => void {
    let drag:
      | {
          id: number;
          x: number;
          y: number;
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
        drag.axis = Math.abs(dx) >= Math.abs(dy) || drag.vertical === undefined ? 'x' : 'y';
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
      drag = undefined;
      delete strip.dataset.dragging;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      // Clicks fire right after pointerup; one that does not come must not eat a later tap.
      if (suppressClick) setTimeout(() => (suppressClick = false), 0);
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !KdsScrollBehavior.canDrag(e)) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const vertical = verticalScroller(e.target, strip);
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        left: strip.scrollLeft,
        vertical,
        top: vertical?.scrollTop ?? 0,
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
