/** The code button's countdown: one tick a second, the button's text given at every change. */
import type { SmsCodeType } from "@/api/types/account";
import type { AppContext } from "@/app/context";
import { isMobile } from "@/core/validate";

export const CODE_COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

export interface CountdownTexts {
  /** Before the first code was asked for. */
  start: string;
  /** While counting; "X" stands for the seconds left. */
  counting: string;
  /** After the count has run out. */
  end: string;
}

export const CODE_COUNTDOWN_TEXTS: CountdownTexts = {
  start: "获取验证码",
  counting: "X秒重新获取",
  end: "重新获取",
};

export interface CountdownOptions {
  /** Length of one count; 60 when absent. */
  seconds?: number;
  texts?: Partial<CountdownTexts>;
  /** Receives the button's text now and at every change. */
  onTip?: (text: string) => void;
  /** Receives the seconds left at the start and after every tick. */
  onTick?: (left: number) => void;
  /** Runs once when a count reaches 0 by itself (not on `stop`). */
  onEnd?: () => void;
}

export interface Countdown {
  /** True from `start` until the count reaches 0 or is stopped. */
  readonly running: boolean;
  /** Seconds left; 0 when not running. */
  readonly left: number;
  /** The button's current text. */
  readonly tip: string;
  /** Starts a count from `seconds` (the option's length when absent); a running count starts over. */
  start(seconds?: number): void;
  /** Stops the count without ending it: the text stays as it is. */
  stop(): void;
}

export function createCountdown(options: CountdownOptions = {}): Countdown {
  const texts = { ...CODE_COUNTDOWN_TEXTS, ...options.texts };
  const length = options.seconds ?? CODE_COUNTDOWN_SECONDS;
  let timer: ReturnType<typeof setInterval> | null = null;
  let left = 0;
  let tip = texts.start;

  const setTip = (text: string) => {
    tip = text;
    options.onTip?.(text);
  };
  const clear = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  function tick() {
    left = Math.max(0, left - 1);
    options.onTick?.(left);
    if (left > 0) return setTip(texts.counting.replace("X", String(left)));
    clear();
    setTip(texts.end);
    options.onEnd?.();
  }

  options.onTip?.(tip);
  return {
    get running() {
      return timer !== null;
    },
    get left() {
      return timer !== null ? left : 0;
    },
    get tip() {
      return tip;
    },
    start(seconds = length) {
      clear();
      left = Math.max(0, Math.floor(seconds));
      options.onTick?.(left);
      if (left === 0) {
        setTip(texts.end);
        options.onEnd?.();
        return;
      }
      setTip(texts.counting.replace("X", String(left)));
      timer = setInterval(tick, COUNTDOWN_TICK_MS);
    },
    stop: clear,
  };
}

/** After the service's reply, this long passes before the code is shown as sent. */
export const CODE_SENT_DELAY_MS = 2000;

export interface CodeButtonOptions {
  type: SmsCodeType;
  /** The phone number as entered now. */
  phone: () => string;
  /** Receives the id of the code the service issued (`data` of `getSmsCode`). */
  onIssued: (msgId: string) => void;
  /** Receives the button's text now and at every change. */
  onTip: (text: string) => void;
}

export interface CodeButton {
  readonly countdown: Countdown;
  /** The button's tap: checks, asks for a code, and starts the count once it is shown as sent. */
  request(): Promise<void>;
  /** The page is gone: no count starts or runs any more. */
  dispose(): void;
}

/** The code request of the SMS log-in and registration pages. */
export function createCodeButton(
  ctx: Pick<AppContext, "api" | "ui">,
  options: CodeButtonOptions,
): CodeButton {
  const countdown = createCountdown({ onTip: options.onTip });
  // From the tap until the count starts a second tap sends nothing.
  let busy = false;
  let disposed = false;

  return {
    countdown,
    async request() {
      const phone = options.phone();
      if (!isMobile(phone)) return ctx.ui.notice("请输入正确手机号！");
      if (countdown.running) return ctx.ui.notice("倒计时结束后再发送");
      if (busy) return;
      busy = true;
      ctx.ui.showLoading("正在获取验证码");
      const outcome = await ctx.api.getSmsCode(phone, options.type);
      if (outcome.kind !== "success") {
        busy = false;
        return;
      }
      options.onIssued(outcome.envelope.data);
      setTimeout(() => {
        busy = false;
        ctx.ui.hideLoading();
        ctx.ui.notice("验证码已发送");
        if (!disposed) countdown.start();
      }, CODE_SENT_DELAY_MS);
    },
    dispose() {
      disposed = true;
      countdown.stop();
    },
  };
}
