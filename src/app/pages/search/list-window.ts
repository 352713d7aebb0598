/** The rows of a long list that are drawn: from `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** Rows drawn beyond each edge of what can be seen, so a scroll shows no gap before a redraw. */
export const OVERSCAN_ROWS = 8;
/** Rows drawn before the list has been measured: more than a screen of either layout shows. */
export const FIRST_ROWS = 24;

/**
 * The rows to draw of `count` rows of `rowHeight` pixels whose list starts `listTop` pixels
 * below the top of what can be seen, which is `viewHeight` high: the rows in view and a margin
 * around them, and never fewer than the margin, so a list just out of view still has its first.
 */
export function visibleRows(
  count: number,
  rowHeight: number,
  listTop: number,
  viewHeight: number,
): RowRange {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(-listTop / rowHeight);
  const last = Math.ceil((viewHeight - listTop) / rowHeight);
  const start = Math.min(Math.max(0, first - OVERSCAN_ROWS), Math.max(0, count - OVERSCAN_ROWS));
  const end = Math.min(count, Math.max(last + OVERSCAN_ROWS, start + OVERSCAN_ROWS));
  return { start, end };
}

/**
 * Keeps a long list's drawn rows in line with what can be seen as its scrolling boxes move.
 * The list is measured at most once a frame; `changed` hears of a new range.
 */
export class ListWindow {
  private list: HTMLElement | null = null;
  private clip: HTMLElement | null = null;
  private readonly scrollers = new Set<EventTarget>();
  private frame = 0;
  private range: RowRange = { start: 0, end: FIRST_ROWS };

  constructor(
    private readonly rowHeight: number,
    private readonly count: () => number,
    private readonly changed: (range: RowRange) => void,
  ) {}

  get current(): RowRange {
    return this.range;
  }

  /**
   * Watches `list`, seen through `clip` (a box that may scroll it) and the window. A row that
   * takes the focus out of view is scrolled in, so the keyboard's place can be seen.
   */
  watch(list: HTMLElement | null, clip: HTMLElement | null): void {
    if (list !== this.list) {
      this.list?.removeEventListener('focusin', this.reveal);
      list?.addEventListener('focusin', this.reveal);
    }
    this.list = list;
    this.clip = clip;
    if (clip) this.listen(clip);
    this.listen(window);
    this.schedule();
  }

  /** Also measures when `scroller` scrolls (a scrolling box the list lies in). */
  listen(scroller: EventTarget): void {
    if (this.scrollers.has(scroller)) return;
    this.scrollers.add(scroller);
    scroller.addEventListener('scroll', this.schedule, { passive: true });
    if (scroller === window) window.addEventListener('resize', this.schedule, { passive: true });
  }

  /** Back to the first rows, for a new list; measured again at the next frame. */
  reset(): void {
    this.set({ start: 0, end: Math.min(this.count(), FIRST_ROWS) });
    this.schedule();
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.list?.removeEventListener('focusin', this.reveal);
    this.list = null;
    for (const scroller of this.scrollers) {
      scroller.removeEventListener('scroll', this.schedule);
      if (scroller === window) window.removeEventListener('resize', this.schedule);
    }
    this.scrollers.clear();
  }

  readonly schedule = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  };

  private measure(): void {
    const list = this.list;
    if (!list?.isConnected) return;
    const rect = list.getBoundingClientRect();
    const { top, bottom } = this.seen();
    this.set(visibleRows(this.count(), this.rowHeight, rect.top - top, bottom - top));
  }

  /** The part of the viewport the list can be seen in, through every box it scrolls in. */
  private seen(): { top: number; bottom: number } {
    let top = 0;
    let bottom = window.innerHeight;
    for (const box of [this.clip, ...this.scrollers]) {
      if (!(box instanceof Element)) continue;
      const rect = box.getBoundingClientRect();
      top = Math.max(top, rect.top);
      bottom = Math.min(bottom, rect.bottom);
    }
    return { top, bottom };
  }

  private readonly reveal = (event: Event): void => {
    const row = event.target instanceof Element ? event.target.closest('li') : null;
    if (!row) return;
    const { top, bottom } = row.getBoundingClientRect();
    const seen = this.seen();
    if (top < seen.top || bottom > seen.bottom) row.scrollIntoView({ block: 'nearest' });
  };

  private set(range: RowRange): void {
    if (range.start === this.range.start && range.end === this.range.end) return;
    this.range = range;
    this.changed(range);
  }
}
