// @vitest-environment happy-dom
import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import ReportListItem from "./ReportListItem";
import type { ReportCard as Card } from "./reportRow";

/**
 * These texts are ready-made because the component draws them as given and never runs
 * `reportCard`. `pending` is therefore set by hand, to agree with the title "审核中".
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
    const onOpen = vi.fn();
    const onCall = vi.fn();
    const wrapper = mount(ReportListItem, { props: { card: CARD, onOpen, onCall } });
    // The button sits inside the clickable row, so without its `stopPropagation` this click would
    // bubble up and call `onOpen` too.
    await wrapper.find('[data-test="call"]').trigger("click");
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    // The name has no handler; the click reaches the row's.
    await wrapper.find(".report-card__name").trigger("click");
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-test="call"]').attributes("aria-label")).toBe("拨打经纪人电话");
    expect(wrapper.find('[data-test="pending"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="status"]').text()).toBe("审核中");
  });
});
