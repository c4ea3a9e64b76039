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
  const state = reactive(customerFields());
  const { handlers } = useCustomerForm(ctx, state);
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
  const wrapper = mount(Host, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
  return { ctx, state, wrapper, input };
}

describe("customer fields view", () => {
  it("writes the typed name and remark back and masks the phone as it is typed", async () => {
    const { state, input } = mountFields(false);
    await input("请输入客户姓名").setValue("王五");
    await input("请输入备注信息(选填)").setValue("周末看房");
    await input("请输入手机号").setValue("138");
    expect(state).toMatchObject({ realname: "王五", remark: "周末看房", mobile: "138***" });
    expect((input("请输入手机号").element as HTMLInputElement).value).toBe("138***");
  });

  it("shows the sex row only where it is asked for; its sheet sets the choice", async () => {
    expect(mountFields(false).input("请选择性别").exists()).toBe(false);
    const { state, wrapper, input } = mountFields(true);
    await input("请选择性别").trigger("click");
    expect(state.showSex).toBe(true);
    await nextTick();
    const options = wrapper.findAll(".van-action-sheet__item");
    expect(options.map((o) => o.text())).toEqual(["男", "女"]);
    expect(wrapper.text()).toContain("如果不选择默认为性别男");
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
    expect(wrapper.emitted("choose")).toEqual([[0]]);
  });
});
