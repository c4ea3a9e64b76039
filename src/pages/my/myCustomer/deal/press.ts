import { createLongPress } from "@/components/CallModel";

/**
 * Tap and long press on one control: a press held long enough runs `onLong` and the click that
 * follows it is swallowed; a shorter press is an ordinary tap.
 */
export function createTapOrLongPress(onTap: () => void, onLong: () => void) {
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
      onTap();
    },
  };
}
