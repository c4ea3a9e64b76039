// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { APP_CONTEXT } from "@/app/context";
import { PlatformUnavailableError } from "@/platform";
import { createTestContext } from "@/test/context";
import { SPECIALISTS } from "@/test/fixtures/projectDetail";
import { dialSpecialist, specialistRows } from "./SpecialistsSheet";
import SpecialistsSheet from "./SpecialistsSheet.vue";

describe("specialists' sheet", () => {
  it("shows the title, cancel and one row per specialist; tapping a row reports that person", async () => {
    const ctx = createTestContext();
    // The sheet gets its context by injection, so the test provides one under the same key. The
    // cast is needed because an injection key's type cannot serve as a property name.
    const wrapper = mount(SpecialistsSheet, {
      props: { show: true, list: SPECIALISTS },
      global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    });
    expect(wrapper.text()).toContain("联系项目专员");
    expect(wrapper.text()).toContain("取消");
    const rows = wrapper.findAll(".specialists__row");
    // The text of a row's parts is joined without spaces: name, number and call label.
    expect(rows.map((r) => r.text())).toEqual([
      "刘芳13900000001打电话",
      "张伟13900000002打电话",
      "陈静13900000003打电话",
    ]);
    await rows[1].trigger("click");
    // The outer array lists the events and the inner one an event's arguments, so this means one
    // call event carrying the second person.
    expect(wrapper.emitted("call")).toEqual([[SPECIALISTS[1]]]);
  });

  it("an empty list leaves only the title and 取消", () => {
    const ctx = createTestContext();
    const wrapper = mount(SpecialistsSheet, {
      props: { show: true, list: [] },
      global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    });
    expect(wrapper.findAll(".specialists__row")).toHaveLength(0);
    expect(wrapper.text()).toContain("取消");
  });

  it("avatars sit under the image base; a missing avatar stays empty", () => {
    // The base is joined directly to the avatar's path with no slash added. A person without an
    // avatar gets "" instead of the bare base, which would be a broken image address.
    expect(specialistRows(SPECIALISTS, "https://img.test").map((r) => r.avatarUrl)).toEqual([
      "https://img.test/img/a1.png",
      "https://img.test/img/a2.png",
      "",
    ]);
  });

  it("dialling without a dialer does nothing and throws nothing", () => {
    const ctx = createTestContext();
    // Throws at once, as a synchronous call, so the catch inside dialSpecialist has to absorb it.
    ctx.platform.dialer.call = () => {
      throw new PlatformUnavailableError("dialer", "当前环境不支持拨打电话");
    };
    // This person has a number, so the early return for an empty mobile does not apply and the
    // dialer is really reached.
    expect(() => dialSpecialist(ctx, SPECIALISTS[0])).not.toThrow();
  });
});
