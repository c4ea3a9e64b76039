/** How long a press must be held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
export const MOVE_TOLERANCE_PX = 10;

export interface LongPress {
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  /** The press ended or was interrupted before it fired. */
  cancel(): void;
}

/** Fires `fire` once when a press is held for `ms` without moving away. */
export function createLongPress(fire: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let origin = { x: 0, y: 0 };
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    start(x, y) {
      cancel();
      origin = { x, y };
      timer = setTimeout(() => {
        timer = undefined;
        fire();
      }, ms);
    },
    move(x, y) {
      if (Math.hypot(x - origin.x, y - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    cancel,
  };
}

export interface TapOrLongPress extends LongPress {
  /** The control's click: a tap, unless it is the one that ends a long press. */
  click(): void;
}

/**
 * One control with a tap and a long press: a press held long enough runs `onLong`, and the click the
 * browser sends when that finger lifts is swallowed; a shorter press is an ordinary tap.
 */
export function createTapOrLongPress(onTap: () => void, onLong: () => void): TapOrLongPress {
  let fired = false;
  const press = createLongPress(() => {
    fired = true;
    onLong();
  });
  return {
    start(x, y) {
      fired = false;
      press.start(x, y);
    },
    move: press.move,
    cancel: press.cancel,
    click() {
      if (fired) {
        fired = false;
        return;
      }
      press.cancel();
      onTap();
    },
  };
}

/**
 * The touch and mouse listeners that drive `press`, for `v-on="pressEvents(press)"` on the pressed
 * element. The touch listeners are passive (Vue reads the `Passive` suffix), so scrolling never waits
 * for them; the context menu is suppressed, as a long press would otherwise open it.
 */
export function pressEvents(press: LongPress) {
  const at = (event: TouchEvent, act: (x: number, y: number) => void) => {
    const touch = event.touches[0];
    if (touch) act(touch.clientX, touch.clientY);
  };
  return {
    touchstartPassive: (event: TouchEvent) => at(event, press.start),
    touchmovePassive: (event: TouchEvent) => at(event, press.move),
    touchend: () => press.cancel(),
    touchcancel: () => press.cancel(),
    mousedown: (event: MouseEvent) => press.start(event.clientX, event.clientY),
    mousemove: (event: MouseEvent) => press.move(event.clientX, event.clientY),
    mouseup: () => press.cancel(),
    mouseleave: () => press.cancel(),
    contextmenu: (event: Event) => event.preventDefault(),
  };
}
