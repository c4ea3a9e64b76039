import type { LocalNotice, PushEvent, PushService } from "./definitions";

export interface FakePush extends PushService {
  /** What `clientId()` answers; tests set it. */
  clientIdValue: string;
  /** Every local notice raised, in order. */
  readonly notices: LocalNotice[];
  /** The last badge number set, or undefined before any. */
  badge: number | undefined;
  /** The notices scheduled now, by id, with the instant each is due. */
  readonly scheduled: Map<number, { notice: LocalNotice; at: number }>;
  /** When set, `scheduleLocalNotice` rejects with it (the phone refused notices). */
  scheduleFailWith: Error | undefined;
  /** Plays a tap on a notice to every click listener. */
  click(event?: Partial<PushEvent>): void;
  /** Plays an arriving push message to every receive listener. */
  receive(event?: Partial<PushEvent>): void;
}

export function createFakePush(record: (method: string, args: unknown[]) => void = () => {}): FakePush {
  const clicks = new Set<(event: PushEvent) => void>();
  const receives = new Set<(event: PushEvent) => void>();
  const emit = (handlers: Set<(event: PushEvent) => void>, type: string, event: Partial<PushEvent> = {}) => {
    const full: PushEvent = { type, title: "", content: "", payload: undefined, ...event };
    for (const handler of [...handlers]) handler(full);
  };
  const fake: FakePush = {
    clientIdValue: "fake-client-id",
    notices: [],
    badge: undefined,
    scheduled: new Map(),
    scheduleFailWith: undefined,
    clientId: () => fake.clientIdValue,
    async register() {
      record("register", []);
      return fake.clientIdValue;
    },
    onClick(handler) {
      clicks.add(handler);
      return () => void clicks.delete(handler);
    },
    onReceive(handler) {
      receives.add(handler);
      return () => void receives.delete(handler);
    },
    createLocalNotice(notice) {
      record("createLocalNotice", [notice]);
      fake.notices.push({ ...notice });
    },
    async scheduleLocalNotice(id, notice, at) {
      record("scheduleLocalNotice", [id, notice, at]);
      if (fake.scheduleFailWith) throw fake.scheduleFailWith;
      fake.scheduled.set(id, { notice: { ...notice }, at });
    },
    async cancelLocalNotices(ids) {
      record("cancelLocalNotices", [[...ids]]);
      for (const id of ids) fake.scheduled.delete(id);
    },
    setBadge(count) {
      record("setBadge", [count]);
      fake.badge = count;
    },
    click: (event) => emit(clicks, "click", event),
    receive: (event) => emit(receives, "receive", event),
  };
  return fake;
}
