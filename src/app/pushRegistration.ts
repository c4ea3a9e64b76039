import type { AppContext } from "./context";
import { keepPushId } from "./session";

/**
 * Registers the phone for pushes once a session exists, never before: at start when a log-in of an
 * earlier run is stored, and whenever a log-in stores a new token (the log-in pages accept only after the
 * agreement is ticked). A first log-in on a device has no push id yet and stores ""; the id that arrives
 * then becomes the session's push client id, so the next call carries it. A stored id is left as it is:
 * the next log-in reads the device's id afresh. Only the phone shell calls this (the browser registers
 * nowhere); it hooks the app's one session object, which every page's context shares.
 */
export function registerPushAfterLogin(ctx: Pick<AppContext, "session" | "store" | "platform">): void {
  const { session, platform } = ctx;
  const register = () => {
    void platform.push.register?.().then((id) => {
      // A log-out in the meantime keeps its cleared id.
      if (id !== "" && session.getToken() !== "" && session.getCid() === "") keepPushId(ctx, id);
    });
  };
  const setToken = session.setToken;
  session.setToken = (token) => {
    setToken(token);
    if (token !== "") register();
  };
  if (session.getToken() !== "") register();
}
