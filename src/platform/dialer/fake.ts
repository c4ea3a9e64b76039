/*
 * Test dialer that reports each call to `record` and keeps the number exactly as given, without
 * filtering it.
 */
import type { PhoneDialer } from "./definitions";

export interface FakeDialer extends PhoneDialer {
  /** Every number dialled, in order. */
  readonly dialled: string[];
}

export function createFakeDialer(record: (method: string, args: unknown[]) => void = () => {}): FakeDialer {
  const dialled: string[] = [];
  return {
    dialled,
    call(tel: string) {
      record("call", [tel]);
      dialled.push(tel);
    },
  };
}
