/*
 * Lists the contract cases for accounts: log-in by password and by SMS code, rights, registration,
 * password reset and change, agreement texts and version records. Each case is plain data with a
 * call on the Api, the account and sometimes the role it runs under, and either a shape or check
 * for the answer or the expectation of a refusal. Cases that need a code request it through
 * codeFor and, unless they send a fixed wrong one, then read the digits from the service. Cases
 * that set a password prove it by a separate log-in through logsIn.
 */
import { expect } from "vitest";
import { readRights } from "@/api/records/user";
import type { Api } from "@/api";
import { DEMO_PASSWORD, demoAccount, type DemoKey } from "../../seed/accounts";
import { CLIENT_ID } from "./harness";
import type { ContractService } from "./service";
import { dataOf, type ContractCase } from "./runner";
import type { Shape } from "./shape";

const phoneOf = (key: DemoKey) => demoAccount(key).phone;

/** A number that no demo account holds, for the registration. */
const NEW_PHONE = "13900000021";
/**
 * Shared by the registration, the reset and the password change, so each follow-up log-in tests
 * the value its own case has just set.
 */
const NEW_PASSWORD = "Velmora@2027";

/** The rights record: the role page, the log-in pages and the membership page read all of it. */
const RIGHTS: Shape = {
  channel: "numeric",
  resident: "numeric",
  broker: { identity: "text", is_verified: "numeric" },
};

/** The version record of the upgrade prompt (`version_id`, `is_must`) and the update page (all of it). */
const VERSION: Shape = {
  version_id: "numeric",
  version_code: "text",
  version_desc: "text",
  is_must: "numeric",
  url: "text",
};

/** The agreement pages show `title` as the page title and `content` as rich text. */
const AGREEMENT: Shape = { title: "text", content: "text" };

/** The code request of the SMS log-in, registration and reset pages: `data` is the code's id. */
async function codeFor(api: Api, phone: string, type: "login" | "register" | "reset") {
  return dataOf(await api.getSmsCode(phone, type), `getSmsCode ${type}`);
}

/** The log-in page's call; the account must come in with the password. */
async function logsIn(service: ContractService, phone: string, password: string): Promise<void> {
  // A new client without token or role makes the outcome depend on phone and password alone, not
  // on a session that the case already holds.
  const { api } = service.client({ token: "", role: "" });
  const outcome = await api.userLogin({ username: phone, password, "client-id": CLIENT_ID });
  expect(outcome.kind, `log-in of ${phone} afterwards`).toBe("success");
}

/** Rights as the pages read them must be the account's own. */
function rightsCase(key: DemoKey, role: "" | "broker", page: string): ContractCase {
  // The expected rights come from the seed account, not from literals, so a change to the seed
  // moves the expectation along with it. The answer goes through readRights first, because the
  // comparison is with the form the pages work on.
  const account = demoAccount(key);
  return {
    op: "getUserRight",
    title: `${page}: rights of ${key}`,
    as: key,
    role,
    call: (api) => api.getUserRight(),
    data: RIGHTS,
    check: (data) =>
      expect(readRights(data)).toEqual({
        channel: account.channel,
        resident: account.resident,
        broker: { identity: account.identity, is_verified: account.verified },
      }),
  };
}

export const ACCOUNT_CASES: ContractCase[] = [
  {
    op: "userLogin",
    title: "log-in page: the token",
    as: null,
    call: (api) =>
      api.userLogin({ username: phoneOf("broker"), password: DEMO_PASSWORD, "client-id": CLIENT_ID }),
    data: "text",
    // One non-blank character is enough; the token's format is left open.
    check: (data) => expect(data).toMatch(/\S/),
  },
  {
    op: "userLogin",
    title: "log-in page: a wrong password is refused with a message",
    as: null,
    call: (api) =>
      api.userLogin({ username: phoneOf("broker"), password: "not-the-password", "client-id": CLIENT_ID }),
    expect: "refused",
  },
  rightsCase("broker", "", "log-in page"),
  rightsCase("verified", "", "SMS log-in page"),
  rightsCase("both", "broker", "role page"),
  rightsCase("owner", "broker", "role page"),
  {
    op: "getSmsCode",
    title: "SMS log-in page: a log-in code",
    as: null,
    call: (api) => api.getSmsCode(phoneOf("staff"), "login"),
    data: "id",
  },
  {
    op: "getSmsCode",
    title: "registration page: a code for a new number",
    as: null,
    // This differs from NEW_PHONE, which the registration case below turns into an account, so the
    // number here stays new whichever of the two runs first.
    call: (api) => api.getSmsCode("13900000022", "register"),
    data: "id",
  },
  {
    op: "getSmsCode",
    title: "verification page: a reset code",
    as: null,
    call: (api) => api.getSmsCode(phoneOf("staff"), "reset"),
    data: "id",
  },
  {
    op: "getSmsCode",
    title: "registration page: a registered number gets the same answer as a new one",
    as: null,
    // The staff account already holds this number, yet the answer is an id like that for a new
    // number. The reply therefore does not tell the caller whether a number is registered.
    call: (api) => api.getSmsCode(phoneOf("staff"), "register"),
    data: "id",
  },
  {
    op: "mobileLogin",
    title: "SMS log-in page: the token for the code",
    as: null,
    call: async (api, { service }) => {
      const phone = phoneOf("verified");
      const msgId = await codeFor(api, phone, "login");
      // The digits are looked up by phone and purpose, so the request in codeFor has to be awaited
      // before this line; earlier there would be no code of this request to find.
      const msgCode = service.smsCode(phone, "login");
      return api.mobileLogin({ username: phone, msg_id: msgId, msg_code: msgCode, "client-id": CLIENT_ID });
    },
    data: "text",
    check: (data) => expect(data).toMatch(/\S/),
  },
  {
    op: "mobileLogin",
    title: "SMS log-in page: a wrong code is refused with a message",
    as: null,
    call: async (api, { service }) => {
      const phone = phoneOf("verified");
      const msgId = await codeFor(api, phone, "login");
      // The substitute must differ from the real code: it is 000000, or 111111 when the real one
      // happens to be 000000. With a genuine id beside it, the refusal can rest on the digits
      // alone.
      const wrong = service.smsCode(phone, "login") === "000000" ? "111111" : "000000";
      return api.mobileLogin({ username: phone, msg_id: msgId, msg_code: wrong, "client-id": CLIENT_ID });
    },
    expect: "refused",
  },
  {
    op: "userRegister",
    title: "registration page: the new account, then log-in",
    as: null,
    call: async (api, { service }) => {
      const msgId = await codeFor(api, NEW_PHONE, "register");
      return api.userRegister({
        password: NEW_PASSWORD,
        username: NEW_PHONE,
        msg_code: service.smsCode(NEW_PHONE, "register"),
        msg_id: msgId,
        realname: "测试新用户",
      });
    },
    showsMsg: true,
    // The answer's data is ignored. A log-in with the new number and password is the proof that
    // the account exists.
    check: (_data, { service }) => logsIn(service, NEW_PHONE, NEW_PASSWORD),
  },
  {
    op: "ForgetPwd",
    title: "new password page: the reset, then log-in with the new password",
    as: null,
    call: async (api, { service }) => {
      // No other case in this list uses this account, so changing its password disturbs none of
      // the log-ins that rely on DEMO_PASSWORD.
      const mobile = phoneOf("refused");
      const msgId = await codeFor(api, mobile, "reset");
      const msgCode = service.smsCode(mobile, "reset");
      return api.ForgetPwd({ msg_id: msgId, msg_code: msgCode, mobile, password: NEW_PASSWORD });
    },
    showsMsg: true,
    check: (_data, { service }) => logsIn(service, phoneOf("refused"), NEW_PASSWORD),
  },
  {
    op: "ForgetPwd",
    title: "new password page: a wrong code is refused with a message",
    as: null,
    call: async (api) => {
      const mobile = phoneOf("resident2");
      const msgId = await codeFor(api, mobile, "reset");
      // Sent codes have six digits and this one has five, so it can never match, and the real code
      // need not be read. The id is genuine, which leaves the code as the wrong part.
      return api.ForgetPwd({ msg_id: msgId, msg_code: "12345", mobile, password: NEW_PASSWORD });
    },
    expect: "refused",
  },
  {
    op: "updatePwd",
    title: "password change page: a wrong old password is refused with a message",
    as: "pending",
    // A refused change must leave the password alone, because the next case gives DEMO_PASSWORD as
    // the old one for the same account.
    call: (api) => api.updatePwd({ old_pass: "not-the-password", new_pass: NEW_PASSWORD }),
    expect: "refused",
  },
  {
    op: "updatePwd",
    title: "password change page: the change",
    as: "pending",
    call: (api) => api.updatePwd({ old_pass: DEMO_PASSWORD, new_pass: NEW_PASSWORD }),
    showsMsg: true,
    check: (_data, { service }) => logsIn(service, phoneOf("pending"), NEW_PASSWORD),
  },
  ...(["register_tag", "private_tag"] as const).map((type): ContractCase => ({
    op: "GetTags",
    title: `agreement page: ${type}`,
    as: null,
    call: (api) => api.GetTags(type),
    data: AGREEMENT,
    // The title must hold a non-blank character, since it becomes the heading of the page.
    check: (data) => expect(data).toHaveProperty("title", expect.stringMatching(/\S/)),
  })),
  ...(
    [
      ["log-in page", null, "ad"],
      ["home tab on iOS", "broker", "ios"],
      ["home tab", "broker", "ad"],
      ["update page", "broker", "ad"],
      ["update page on iOS", "broker", "ios"],
    ] as const
  ).map(([page, as, site]): ContractCase => ({
    op: "GetVersion",
    title: `${page.startsWith("update") ? "" : "upgrade prompt, "}${page}: site ${site}`,
    as,
    // The update pages keep their plain name in the title, while the others gain a prefix: the
    // first row becomes "upgrade prompt, log-in page: site ad". That row also runs without an
    // account, as the version is asked for before log-in.
    call: (api) => api.GetVersion(site),
    data: VERSION,
    // An iOS phone opens an address it can use, never the Android package.
    check: (data) => {
      const url = String((data as Record<string, unknown>).url);
      // The pattern is tied to the end of the address, so a package address with a query after
      // .apk would not count as one.
      if (site === "ios") expect(url).not.toMatch(/\.apk$/);
      else expect(url).toMatch(/\.apk$/);
    },
  })),
];
