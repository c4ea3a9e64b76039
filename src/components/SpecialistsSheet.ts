import type { Specialist } from "@/api/types/premisesDetail";
import type { AppContext } from "@/app/context";

/** One row of the specialists' sheet, with its avatar's full address. */
export interface SpecialistRow {
  key: string;
  avatarUrl: string;
  name: string;
  mobile: string;
  person: Specialist;
}

export const SHEET_TITLE = "联系项目专员";
export const SHEET_CANCEL = "取消";
export const CALL_LABEL = "打电话";

export function specialistRows(list: readonly Specialist[], imgBase: string): SpecialistRow[] {
  return list.map((person, i) => ({
    key: `${i}-${person.mobile}`,
    avatarUrl: person.avatar ? imgBase + person.avatar : "",
    name: person.name,
    mobile: person.mobile,
    person,
  }));
}

/** Dials a specialist; a device without a dialer simply does nothing. */
export function dialSpecialist(ctx: AppContext, person: Specialist): void {
  if (!person.mobile) return;
  try {
    ctx.platform.dialer.call(person.mobile);
  } catch {
    // The dialer is missing here; there is nothing else to offer.
  }
}
