import type { GestureController } from '@ionic/angular/gesture-controller';

type GestureConfig = Parameters<GestureController['create']>[0];
type GestureDetail = Parameters<NonNullable<GestureConfig['onMove']>>[0];

/** The parts of a list row that slides to show an option on its left, found by selectors. */
export interface SlidingRowParts {
  /** A row; only rows holding an option slide. */
  row: string;
  /** The part of a row that follows the finger, over the option. */
  content: string;
  /** The option uncovered as the content slides right. */
  option: string;
  /** On a row while its option shows (sliding, open or closing). */
  slidingClass: string;
  /** On a row left open: its content takes no taps. */
  openClass: string;
}

/** Pixels a pointer moves before it counts as a slide; fewer is a tap. */
const SLIDE_THRESHOLD_PX = 5;
/** The kit's sliding item's rank among gestures: above the side menu's swipe. */
const SLIDE_PRIORITY = 100;
/** A press this close to the screen's left edge belongs to the back swipe. */
const EDGE_PX = 15;
/** Pixels per millisecond above which a release is a flick that decides on its own. */
const FLICK_SPEED = 0.3;
/** Past the option's width the content follows the finger at this rate. */
const OVERSHOOT_RATE = 0.55;
/** The closing slide's length (the row's transition) and a little more. */
const CLOSING_MS = 600;

/**
 * Where a released row comes to rest, open (true) or closed, from how far it was slid, the
 * option's width and the finger's speed at release (pixels per millisecond, positive to the
 * right): a flick decides by its direction, a slow release by whether more than half the
 * option shows.
 */
export function restsOpen(shift: number, width: number, speed: number): boolean {
  if (Math.abs(speed) > FLICK_SPEED) return speed > 0;
  return shift >= width / 2;
}

/** How far the content follows a finger that asks for `wanted` pixels: beyond the option, less and less. */
export function followedShift(wanted: number, width: number): number {
  if (wanted <= 0) return 0;
  return wanted > width ? width + (wanted - width) * OVERSHOOT_RATE : wanted;
}

interface Slide {
  row: HTMLElement;
  /** The row's shift when the slide started: a row left open slides on from open. */
  from: number;
  width: number;
  shift: number;
}

/** The kit's gestures, as its gesture controller creates them. */
export type Gestures = Pick<GestureController, 'create'>;

/**
 * The slide-to-reveal gesture of every row of a list, from one gesture and one set of
 * listeners on the list's host whatever the number of rows: a row costs only its own
 * elements, which matters when rows come and go at every scroll frame. The gesture is the
 * UI kit's, at its sliding item's rank, so a slide wins over the side menu's swipe and
 * vertical moves stay the scroller's. A row slides right, rests open or closed at release,
 * and an open row closes at the next press anywhere but on its option, as at the start of
 * another row's slide; a tap on the open row's content only closes it.
 */
export class SlidingRows {
  private slide: Slide | null = null;
  private open: HTMLElement | null = null;
  /** The click that ends a slide reaches nothing. */
  private swallowClick = false;
  private readonly closing = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly parts: SlidingRowParts,
    private readonly gestures: Gestures,
  ) {}

  /** Follows the rows under `host` until the returned function is called. */
  attach(host: HTMLElement): () => void {
    const gesture = this.gestures.create({
      el: host,
      gestureName: 'row-slide',
      gesturePriority: SLIDE_PRIORITY,
      threshold: SLIDE_THRESHOLD_PX,
      canStart: (detail) => this.canStart(detail),
      onStart: () => this.onStart(),
      onMove: (detail) => this.onMove(detail),
      onEnd: (detail) => this.onEnd(detail),
      notCaptured: () => this.onTap(),
    });
    gesture.enable(true);
    const click = (e: MouseEvent) => this.onClick(e);
    // Capture: a press elsewhere on the page closes the open row before anything else sees it.
    const anywhere = (e: Event) => this.onAnyPress(e);
    const doc = host.ownerDocument;
    host.addEventListener('click', click, true);
    doc.addEventListener('pointerdown', anywhere, true);
    return () => {
      gesture.destroy();
      host.removeEventListener('click', click, true);
      doc.removeEventListener('pointerdown', anywhere, true);
      for (const timer of this.closing.values()) clearTimeout(timer);
      this.closing.clear();
    };
  }

  /** Closes the open row, if any. */
  close(): void {
    if (this.open) this.settle(this.open, 0);
  }

  private onAnyPress(e: Event): void {
    this.swallowClick = false;
    const open = this.open;
    const target = e.target as Node | null;
    if (open && (!open.isConnected || !target || !open.contains(target))) this.close();
  }

  private canStart(detail: GestureDetail): boolean {
    if (detail.startX < EDGE_PX) return false;
    const target = detail.event?.target as Element | null;
    const row = target?.closest?.<HTMLElement>(this.parts.row);
    // The option takes its own taps.
    if (!row || !row.querySelector(this.parts.option) || target?.closest(this.parts.option)) return false;
    this.slide = { row, from: row === this.open ? this.optionWidth(row) : 0, width: 0, shift: 0 };
    return true;
  }

  private onStart(): void {
    const slide = this.slide;
    if (!slide) return;
    const { row } = slide;
    if (this.open && this.open !== row) this.close();
    clearTimeout(this.closing.get(row));
    this.closing.delete(row);
    row.classList.add(this.parts.slidingClass);
    slide.width = this.optionWidth(row);
    slide.shift = slide.from;
  }

  private onMove(detail: GestureDetail): void {
    const slide = this.slide;
    if (!slide) return;
    slide.shift = followedShift(slide.from + detail.deltaX, slide.width);
    this.place(slide.row, slide.shift, false);
  }

  private onEnd(detail: GestureDetail): void {
    const slide = this.slide;
    this.slide = null;
    if (!slide) return;
    this.swallowClick = true;
    this.settle(slide.row, restsOpen(slide.shift, slide.width, detail.velocityX) ? slide.width : 0);
  }

  /** A press on a row that did not slide: on the open row's content, it closes the row. */
  private onTap(): void {
    const row = this.slide?.row;
    this.slide = null;
    if (row && row === this.open) {
      this.swallowClick = true;
      this.close();
    }
  }

  private onClick(e: MouseEvent): void {
    const open = this.open;
    const target = e.target as Element | null;
    const onOpenRow = !!open && !!target && open.contains(target) && !target.closest(this.parts.option);
    if (!this.swallowClick && !onOpenRow) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
    if (onOpenRow) this.close();
  }

  /** Slides a released row to rest open at `shift`, or closed at 0, along the row's own transition. */
  private settle(row: HTMLElement, shift: number): void {
    this.place(row, shift, true);
    if (shift > 0) {
      this.open = row;
      row.classList.add(this.parts.openClass);
      return;
    }
    if (this.open === row) this.open = null;
    row.classList.remove(this.parts.openClass);
    clearTimeout(this.closing.get(row));
    this.closing.set(
      row,
      setTimeout(() => {
        this.closing.delete(row);
        if (row !== this.open && this.slide?.row !== row) row.classList.remove(this.parts.slidingClass);
      }, CLOSING_MS),
    );
  }

  private place(row: HTMLElement, shift: number, animated: boolean): void {
    const content = row.querySelector<HTMLElement>(this.parts.content);
    if (!content) return;
    content.style.transition = animated ? '' : 'none';
    content.style.transform = shift ? `translate3d(${shift}px, 0, 0)` : '';
  }

  private optionWidth(row: HTMLElement): number {
    return row.querySelector<HTMLElement>(this.parts.option)?.offsetWidth ?? 0;
  }
}
