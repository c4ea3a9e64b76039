// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, reactive } from "vue";
import { APP_CONTEXT } from "@/app/context";
import { createTestContext } from "@/test/context";
import CustomerFields from "./CustomerFields.vue";
import { customerFields, MODE_TABS, useCustomerForm } from "./customerForm";
import ModeTabs from "./ModeTabs.vue";

/** The customer fields as a form's view binds them, over a fresh state. */
function mountFields(sexShown: boolean) {
  const ctx = createTestContext({ start: "pages/index/recommend" });
  // The handlers write to this object and the host's render function reads it, so it must be
  // reactive: a plain object would change without the fields being drawn again.
  const state = reactive(customerFields());
  const { handlers } = useCustomerForm(ctx, state);
  // The host plays the form page. It passes the name and remark down as props and writes their
  // update events back to the state, while the phone and the sex go through the handlers in
  // `form`.
  const Host = defineComponent(
    () => () =>
      h(CustomerFields, {
        form: { ...handlers, state, sexShown: () => sexShown },
        realname: state.realname,
        "onUpdate:realname": (v: string) => (state.realname = v),
        remark: state.remark,
        "onUpdate:remark": (v: string) => (state.remark = v),
      }),
  );
  // The context is provided under the app's own key, for components below the host that inject it.
  const wrapper = mount(Host, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  // The field is looked up by its placeholder at each call, so a test gets the element as it
  // stands then.
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
  return { ctx, state, wrapper, input };
}

describe("customer fields view", () => {
  it("writes the typed name and remark back and masks the phone as it is typed", async () => {
    const { state, input } = mountFields(false);
    await input("请输入客户姓名").setValue("王五");
    await input("请输入备注信息(选填)").setValue("周末看房");
    // Set in one edit, the three digits already bring the mask with them: the stars appear as soon
    // as the visible start is complete.
    await input("请输入手机号").setValue("138");
    expect(state).toMatchObject({ realname: "王五", remark: "周末看房", mobile: "138***" });
    expect((input("请输入手机号").element as HTMLInputElement).value).toBe("138***");
  });

  it("in the field itself, a twelfth digit typed after the whole number is not taken", async () => {
    const { state, input } = mountFields(false);
    const field = input("请输入手机号");
    // Each key is added to what the field displays, not to the digits typed so far, so from the
    // fourth key on the mask itself is part of the text handed in.
    for (const key of "138001380001") {
      await field.setValue((field.element as HTMLInputElement).value + key);
    }
    expect(state.mobile).toBe("138***38000");
    // The twelfth key leaves the state as it was, so the state alone would not reveal a digit
    // still standing in the field. The element's own value is compared for that reason.
    expect((field.element as HTMLInputElement).value).toBe("138***38000");
  });

  it("shows the sex row only where it is asked for; its sheet sets the choice", async () => {
    expect(mountFields(false).input("请选择性别").exists()).toBe(false);
    const { state, wrapper, input } = mountFields(true);
    await input("请选择性别").trigger("click");
    expect(state.showSex).toBe(true);
    // Opening the sheet only sets `showSex`; its options can be looked up once Vue has rendered
    // that change.
    await nextTick();
    const options = wrapper.findAll(".van-action-sheet__item");
    expect(options.map((o) => o.text())).toEqual(["男", "女"]);
    expect(wrapper.text()).toContain("如果不选择默认为性别男");
    // The second option has index 1 and is stored as sex 2, because 0 is kept for no choice.
    // Choosing also closes the sheet.
    await options[1].trigger("click");
    expect(state).toMatchObject({ sex: 2, sexName: "女", showSex: false });
  });

  it("通讯录 opens the contact picker", async () => {
    const { ctx, wrapper } = mountFields(false);
    await wrapper.find("button").trigger("click");
    expect(ctx.topPath()).toBe("pages/index/phoneContact");
  });
});

describe("phone mode tabs view", () => {
  it("highlights the current mode and hands the tapped one on", async () => {
    const wrapper = mount(ModeTabs, { props: { mode: 1 } });
    const tabs = wrapper.findAll(".modes__tab");
    expect(tabs.map((t) => t.text())).toEqual([...MODE_TABS]);
    expect(tabs.map((t) => t.classes("modes__tab--on"))).toEqual([false, true]);
    await tabs[0].trigger("click");
    // The outer list holds the emitted events and the inner one the arguments of each, so this
    // expects a single event carrying mode 0.
    expect(wrapper.emitted("choose")).toEqual([[0]]);
  });
});

/** The phone field as the broker uses it: each step is a key, a paste or a deletion at the end. */
type Step = { key: string } | { paste: string } | { delete: number };

/**
 * Plays the steps against the handlers without a view. `phoneText` is not called first, so in mode
 * 0 each input finds no result worked out beforehand and `onPhoneInput` computes the edit itself
 * from the present text and the digits remembered after the mask.
 */
function runField(mode: number, steps: readonly Step[]): string {
  const ctx = createTestContext({ start: "pages/index/recommend" });
  const state = reactive(customerFields());
  const { handlers, setMode } = useCustomerForm(ctx, state);
  // The mode is set before the first step because `setMode` also empties the number.
  setMode(mode);
  for (const step of steps) {
    const shown = state.mobile;
    // The text is read afresh for each key, since the key before it may have added the mask or
    // moved the last five digits. A paste is a single edit, so the text shown before the step is
    // enough for it.
    if ("key" in step) for (const key of step.key) handlers.onPhoneInput(state.mobile + key);
    else if ("paste" in step) handlers.onPhoneInput(shown + step.paste);
    else for (let i = 0; i < step.delete; i++) handlers.onPhoneInput(state.mobile.slice(0, -1));
  }
  return state.mobile;
}

// In mode 0 up to eight digits count after the first three, and the last five of them are shown.
// Typing 138 and then 1234567 gives 34567; with 123456789 the 9 is refused and 45678 remains.
// Deleting six characters from 138***38000 removes the five digits and then breaks the mask, which
// leaves 13.
describe("the phone field typed, pasted and deleted", () => {
  // A pasted whole number counts only its five visible digits after the mask, so three more fit:
  // 38000 and 123 show 00123, and the following 4 is refused. Keyed in one by one, the same number
  // has used all eight places, so a twelfth digit changes nothing.
  it.each<[string, number, Step[], string]>([
    [
      "mode 0: the whole number typed key by key keeps its last five",
      0,
      [{ key: "13800138000" }],
      "138***38000",
    ],
    ["mode 0: the whole number pasted", 0, [{ paste: "13800138000" }], "138***38000"],
    ["mode 0: three digits, then the last five typed", 0, [{ key: "138" }, { key: "38000" }], "138***38000"],
    [
      "mode 0: eight digits typed give the first three and those five",
      0,
      [{ key: "13800138" }],
      "138***00138",
    ],
    [
      "mode 0: typing on after the last five slides the window",
      0,
      [{ key: "138" }, { key: "1234567" }],
      "138***34567",
    ],
    [
      "mode 0: a number pasted with spaces and a country code",
      0,
      [{ paste: "+86 138 0013 8000" }],
      "138***38000",
    ],
    ["mode 0: a number pasted with dashes", 0, [{ paste: "138-0013-8000" }], "138***38000"],
    [
      "mode 0: a number pasted after the mask replaces it",
      0,
      [{ key: "139" }, { paste: "13800138000" }],
      "138***38000",
    ],
    ["mode 0: a deleted digit comes off the end", 0, [{ key: "13800138000" }, { delete: 1 }], "138***3800"],
    ["mode 0: deleting into the mask leaves two digits", 0, [{ key: "13800138000" }, { delete: 6 }], "13"],
    [
      "mode 0: typing again after deleting",
      0,
      [{ key: "13800138000" }, { delete: 2 }, { key: "99" }],
      "138***38099",
    ],
    ["mode 0: a twelfth digit is not taken", 0, [{ key: "138001380001" }], "138***38000"],
    [
      "mode 0: after the mask, digits stop at the rest of a whole number",
      0,
      [{ key: "138" }, { key: "123456789" }],
      "138***45678",
    ],
    [
      "mode 0: a number filled some other way takes the rest of a whole number",
      0,
      [{ paste: "13800138000" }, { key: "123" }, { key: "4" }],
      "138***00123",
    ],
    ["mode 1: the whole number typed", 1, [{ key: "13800138000" }], "13800138000"],
    ["mode 1: a twelfth digit is not taken", 1, [{ key: "138001380001" }], "13800138000"],
    [
      "mode 1: a number pasted with spaces and a country code",
      1,
      [{ paste: "+86 138 0013 8000" }],
      "13800138000",
    ],
    ["mode 1: a number pasted with 0086 and dashes", 1, [{ paste: "0086-138-0013-8000" }], "13800138000"],
    ["mode 1: a number typed after its country code", 1, [{ key: "+8613800138000" }], "13800138000"],
    ["mode 1: a deleted digit comes off the end", 1, [{ key: "13800138000" }, { delete: 3 }], "13800138"],
  ])("%s", (_label, mode, steps, expected) => {
    expect(runField(mode, steps)).toBe(expected);
  });

  it("a contact's number with a country code fills the masked field with its digits", () => {
    const ctx = createTestContext({ start: "pages/index/recommend" });
    const state = reactive(customerFields());
    const { handlers } = useCustomerForm(ctx, state);
    // The listener for the picked contact is registered here, so this must come before the event
    // is emitted.
    handlers.openContacts();
    // The country code is dropped before masking: +8613800138000 becomes 13800138000, then its
    // first three and last five digits. Masking the raw text would start from the code instead.
    ctx.events.emit("phoneContactInfo", { name: "赵六", phone: "+8613800138000" });
    expect(state.mobile).toBe("138***38000");
  });
});
