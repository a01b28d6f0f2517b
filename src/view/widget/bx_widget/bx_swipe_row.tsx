import {
  useEffect,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import './bx_swipe_row.css';

/** Horizontal travel before a press becomes a swipe. */
const SWIPE_THRESHOLD = 5;
/** Presses this close to the screen's left edge belong to the system's back swipe. */
const EDGE_GUARD = 15;
/** Past the actions' width the row follows the finger at this ratio. */
const ELASTIC = 0.55;
/** A release this fast (px per ms) decides by its direction. */
const FLICK_SPEED = 0.3;

/** How far the row is open when the finger has moved `dx` from a row open by `start`. */
export function dragAmount(start: number, dx: number, width: number): number {
  const amount = Math.max(0, start - dx);
  return amount > width ? width + ELASTIC * (amount - width) : amount;
}

/**
 * Where a released row settles: open at the actions' width, or closed. A quick release decides by
 * its direction; a slow one by whether the row was open by half the actions' width.
 */
export function settle(amount: number, width: number, velocityX: number): number {
  const closing = velocityX >= 0;
  const quick = Math.abs(velocityX) > FLICK_SPEED;
  const lessThanHalf = amount < width / 2;
  return (!quick && lessThanHalf) || (closing && quick) ? 0 : width;
}

interface Press {
  id: number;
  x: number;
  y: number;
  /** How far the row was open when pressed. */
  start: number;
  /** The actions' width, read when the swipe starts. */
  width: number;
  moving: boolean;
  lastX: number;
  lastT: number;
  /** px per ms, positive to the right. */
  vx: number;
}

/** The one open row: opening or dragging another row closes it. */
const scope: { open: SwipeGesture | undefined } = { open: undefined };

/** The swipe of one row, over its content and actions elements. */
class SwipeGesture {
  private content: HTMLElement | null = null;
  /** None on a row without actions, which does not swipe. */
  private actions: HTMLElement | null = null;
  private amount = 0;
  private press: Press | undefined;
  private swallowClick = false;

  setContent(el: HTMLElement | null): void {
    this.content = el;
  }

  setActions(el: HTMLElement | null): void {
    this.actions = el;
  }

  private place(amount: number, animate: boolean): void {
    this.amount = amount;
    const el = this.content;
    if (!el) return;
    el.style.transition = animate ? '' : 'none';
    el.style.transform = amount > 0 ? `translate3d(${-amount}px,0,0)` : '';
    el.parentElement?.classList.toggle('bx-swipe-row-open', amount > 0);
  }

  close(): void {
    if (scope.open === this) scope.open = undefined;
    if (this.amount > 0) this.place(0, true);
  }

  forget(): void {
    if (scope.open === this) scope.open = undefined;
  }

  /** `swipes`: the row has actions (their element is made on the first press, so it may not be yet). */
  down(e: ReactPointerEvent, swipes: boolean): void {
    this.swallowClick = false;
    // Touching another row closes the open one.
    if (scope.open && scope.open !== this) scope.open.close();
    if (!swipes || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (e.clientX < EDGE_GUARD) return;
    this.press = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      start: this.amount,
      width: 0,
      moving: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      vx: 0,
    };
  }

  move(e: ReactPointerEvent): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.moving) {
      const dy = Math.abs(e.clientY - p.y);
      if (dy > SWIPE_THRESHOLD && dy > Math.abs(dx)) {
        this.press = undefined;
        return;
      }
      if (Math.abs(dx) <= SWIPE_THRESHOLD) return;
      p.moving = true;
      p.width = this.actions?.offsetWidth ?? 0;
      scope.open = this;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    p.vx = (e.clientX - p.lastX) / Math.max(1, e.timeStamp - p.lastT);
    p.lastX = e.clientX;
    p.lastT = e.timeStamp;
    this.place(dragAmount(p.start, dx, p.width), false);
  }

  end(e: ReactPointerEvent): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    this.press = undefined;
    if (!p.moving) return;
    this.swallowClick = true;
    const to = settle(this.amount, p.width, p.vx);
    this.place(to, true);
    if (to === 0) this.forget();
  }

  /** The click that ends a swipe, or a tap on an open row outside its actions, only closes it. */
  click(e: ReactMouseEvent): void {
    const onAction = this.actions?.contains(e.target as Node) ?? false;
    if (!this.swallowClick && (this.amount === 0 || onAction)) return;
    this.swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
    this.close();
  }
}

export interface SwipeRowAction {
  text: string;
  className: string;
  onPress: () => void;
}

/**
 * A row whose actions show at its end when it is swiped towards the start. An action closes the
 * row when pressed; a tap on an open row closes it; touching another row closes this one.
 */
export function BXSwipeRow(props: {
  actions: readonly SwipeRowAction[];
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const [gesture] = useState(() => new SwipeGesture());
  // The actions are made on the row's first press: a list scrolling in rows makes none of them.
  const [armed, setArmed] = useState(false);
  const swipes = props.actions.length > 0;
  useEffect(() => () => gesture.forget(), [gesture]);
  return (
    <div
      className={props.className ? `bx-swipe-row ${props.className}` : 'bx-swipe-row'}
      data-testid={props.testId}
      onPointerDown={(e) => {
        if (swipes && !armed) setArmed(true);
        gesture.down(e, swipes);
      }}
      onPointerMove={(e) => gesture.move(e)}
      onPointerUp={(e) => gesture.end(e)}
      onPointerCancel={(e) => gesture.end(e)}
      onClickCapture={(e) => gesture.click(e)}
    >
      {armed && swipes ? (
        <div className="bx-swipe-row-actions" ref={(el) => gesture.setActions(el)}>
          {props.actions.map((a) => (
            <button
              key={a.text}
              type="button"
              className={`bx-swipe-row-action ${a.className}`}
              onClick={() => {
                gesture.close();
                a.onPress();
              }}
            >
              {a.text}
            </button>
          ))}
        </div>
      ) : null}
      <div className="bx-swipe-row-content" ref={(el) => gesture.setContent(el)}>
        {props.children}
      </div>
    </div>
  );
}
