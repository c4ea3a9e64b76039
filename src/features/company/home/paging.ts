import type { Paged } from "@/api/types/common";
import type { Outcome } from "@/core/http";
import { isRecord } from "@/core/store";

/** One page of a list call; a reply that is not a page reads as an empty one. */
export async function fetchPage<T>(outcome: Promise<Outcome<Paged<T>>>): Promise<Outcome<Paged<T>>> {
  const answer = await outcome;
  if (answer.kind !== "success") return answer;
  const data: unknown = answer.envelope.data;
  const list = isRecord(data) && Array.isArray(data.list) ? (data.list.filter(isRecord) as T[]) : [];
  const count = isRecord(data) ? Number(data.count) : NaN;
  return {
    kind: "success",
    envelope: { ...answer.envelope, data: { list, count: Number.isFinite(count) ? count : list.length } },
  };
}
