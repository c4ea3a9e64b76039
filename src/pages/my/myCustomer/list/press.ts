import { createLongPress } from "@/components/CallModel";

/**
 * One control with a tap and a long press: a press held long enough runs `onLong`, and the click the
 * browser sends when that finger lifts is swallowed; a shorter press is an ordinary tap.
 */
export function createTapOrPress(onTap: () => void, onLong: () => void) {
  let fired = false;
  const press = createLongPress(() => {
    fired = true;
    onLong();
  });
  return {
    start(x: number, y: number) {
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
