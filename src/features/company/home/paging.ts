import type { Paged } from "@/api/types/common";
import type { AppContext } from "@/app/context";
import type { Outcome } from "@/core/http";
import { isRecord } from "@/core/store";

/**
 * One page of a list call, with the page's own handling of a failure: the refusal's message again
 * (the client has shown it too) and the pull-down stopped, which the client leaves to the page on a
 * refusal. A reply that is not a page reads as an empty one.
 */
export async function fetchPage<T>(
  ctx: Pick<AppContext, "pub" | "ui">,
  outcome: Promise<Outcome<Paged<T>>>,
): Promise<Outcome<Paged<T>>> {
  const answer = await outcome;
  if (answer.kind === "refused") {
    ctx.pub.toast(answer.envelope.msg || answer.envelope.message);
    ctx.ui.stopPullDown();
  }
  if (answer.kind !== "success") return answer;
  const data: unknown = answer.envelope.data;
  const list = isRecord(data) && Array.isArray(data.list) ? (data.list.filter(isRecord) as T[]) : [];
  const count = isRecord(data) ? Number(data.count) : NaN;
  return {
    kind: "success",
    envelope: { ...answer.envelope, data: { list, count: Number.isFinite(count) ? count : list.length } },
  };
}
