/*
 * Contract cases for recommending a customer to a project. A case chooses a project by its
 * settings, builds the request the way the form would for that project, and checks the status
 * inside the result list. Repeated and faulty recommendations come back as ordinary results, not
 * as refusals. The phone numbers differ from case to case, so that no customer counts as repeated
 * by accident.
 */
import { expect } from "vitest";
import type { Api } from "@/api";
import type { PremisesDetail } from "@/api/types/premisesDetail";
import type { ReferralRequest } from "@/api/types/share";
import { maskPhone } from "@/components/customerForm/phoneMask";
import { isOne } from "@/components/customerForm/referral";
import { SPECIALIST, projectWhere } from "./premises-reads";
import { dataOf, type ContractCase } from "./runner";
import { listOf, type Shape } from "./shape";

/** One result per project of the request; the result page reads all of it. */
const REFERRAL_RESULTS: Shape = [
  { id: "id", title: "text", status: "text", msg: "text", attache: listOf(SPECIALIST) },
];

/** "马上赚钱": the form's request, with the number shown the way the project's mode shows it. */
async function recommend(
  api: Api,
  customer: { realname: string; typed: string },
  fits = (_: Partial<PremisesDetail>) => true,
) {
  // The project's settings decide how the request looks, so it has to be found first. Without a
  // condition, any project fits.
  const { id, info } = await projectWhere(api, fits);
  // A project in hidden-digit mode gets the masked number, the others the number as typed.
  const hidden = isOne(info.is_phone_incomplete);
  const request: ReferralRequest = {
    realname: customer.realname,
    phone: hidden ? maskPhone(customer.typed) : customer.typed,
    sex: isOne(info.is_sex_necessary) ? 1 : 0,
    premises_ids: id,
    remark: "周末看房",
  };
  return api.ShareCreate(request);
}

/**
 * Builds a check for one project's result. The length is tested before the first entry is read,
 * and specialists are required only when asked for, as in the "repeated" case.
 */
function resultIs(status: string, withSpecialists = false) {
  return (data: unknown) => {
    const results = data as Array<{ status: string; attache: unknown[] }>;
    expect(results, "one result for the one project").toHaveLength(1);
    expect(results[0].status).toBe(status);
    if (withSpecialists) expect(results[0].attache.length, "specialists to call").toBeGreaterThan(0);
  };
}

export const SHARE_CASES: ContractCase[] = [
  {
    op: "ShareCreate",
    title: "recommendation form: hidden middle digits",
    as: "staff",
    call: (api) =>
      recommend(api, { realname: "刘先生", typed: "13712340001" }, (p) => isOne(p.is_phone_incomplete)),
    data: REFERRAL_RESULTS,
    check: resultIs("success"),
  },
  {
    op: "ShareCreate",
    title: "recommendation form: a project that takes full numbers only",
    as: "staff",
    // The opposite condition to the case above, so the unmasked branch of recommend is exercised
    // too.
    call: (api) =>
      recommend(api, { realname: "陈女士", typed: "13712340002" }, (p) => !isOne(p.is_phone_incomplete)),
    data: REFERRAL_RESULTS,
    check: resultIs("success"),
  },
  {
    op: "ShareCreate",
    title: "recommendation form: a project that asks for the sex",
    as: "staff",
    // Picks a project that makes the sex mandatory, so the request carries 1 instead of 0.
    call: (api) =>
      recommend(api, { realname: "王先生", typed: "13712340003" }, (p) => isOne(p.is_sex_necessary)),
    data: REFERRAL_RESULTS,
    check: resultIs("success"),
  },
  {
    op: "ShareCreate",
    title: 'recommendation form: the same customer again is "repeated" with specialists to call',
    as: "staff",
    // Sends the same customer twice and returns the second answer. The first goes through dataOf,
    // so a failed first attempt is not mistaken for the repeat.
    call: async (api) => {
      const customer = { realname: "赵女士", typed: "13712340004" };
      dataOf(await recommend(api, customer), "the first recommendation");
      return recommend(api, customer);
    },
    data: REFERRAL_RESULTS,
    check: resultIs("repeated", true),
  },
  {
    op: "ShareCreate",
    title: 'recommendation form: a name left empty gives an "error" result',
    as: "staff",
    // The call itself succeeds; the empty name is reported as the status of the project's result.
    call: (api) => recommend(api, { realname: "", typed: "13712340005" }),
    data: REFERRAL_RESULTS,
    check: resultIs("error"),
  },
];
