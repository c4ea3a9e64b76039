// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import ReportCard from "./ReportCard.vue";
import type { ReportCard as Card } from "./reportRow";

/**
 * `pending` is filled in by hand here to agree with the title "审核中"; reportCard derives it by
 * comparing the status title with PENDING_TITLE.
 */
const CARD: Card = {
  name: "王芳",
  phone: "客户电话：138***45678",
  date: "报备日期：2026-03-01 10:00:00",
  project: "滨江·云庐",
  broker: "陈小凡 13800000001",
  status: { title: "审核中", color: "#60ca19" },
  pending: true,
};

describe("a row of the report list", () => {
  it("the phone icon calls and does not open the detail; the rest of the row opens it", async () => {
    const wrapper = mount(ReportCard, { props: { card: CARD } });
    await wrapper.find('[data-test="call"]').trigger("click");
    expect(wrapper.emitted("call")).toHaveLength(1);
    // Has to be checked before the next click, because emitted events accumulate on the wrapper. A
    // click bubbles in the DOM, so an icon that let it through would show an "open" here.
    expect(wrapper.emitted("open")).toBeUndefined();
    await wrapper.find(".report-card__name").trigger("click");
    expect(wrapper.emitted("open")).toHaveLength(1);
    expect(wrapper.find('[data-test="call"]').attributes("aria-label")).toBe("拨打经纪人电话");
  });
});
