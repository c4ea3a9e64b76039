import { h, type FunctionalComponent } from "vue";
import { CALL_LABEL, type ReportCard as Card } from "./reportRow";
import "./ReportListItem.css";

/**
 * One row of the report list. A tap anywhere opens the report; the phone button beside the report's
 * own control calls the broker. Drawn by a function, with no component instance of its own: the list
 * draws hundreds of these.
 */
const ReportListItem: FunctionalComponent<{ card: Card }, { open: () => void; call: () => void }> = (
  { card },
  { emit },
) =>
  h("div", { class: "report-card", "data-test": "report", onClick: () => emit("open") }, [
    // Left out, not a placeholder, when the report is not waiting: one node less per row.
    ...(card.pending
      ? [h("span", { class: "report-card__marker", "data-test": "pending", "aria-label": "待审核" })]
      : []),
    h("div", { class: "report-card__info", role: "button" }, [
      h("p", { class: "report-card__name" }, card.name),
      h("p", { class: "report-card__line" }, card.phone),
      h("p", { class: "report-card__line" }, card.date),
      h("p", { class: "report-card__project" }, [
        card.project,
        h("span", { class: "report-card__broker" }, card.broker),
      ]),
    ]),
    // The phone button and the status sit in the card's own second column (no wrapper of their own),
    // and the button draws the icon font's glyph itself: two nodes less per row.
    h("button", {
      type: "button",
      class: "report-card__call van-icon van-icon-phone",
      "aria-label": CALL_LABEL,
      "data-test": "call",
      onClick: (event: Event) => {
        event.stopPropagation();
        emit("call");
      },
    }),
    h(
      "span",
      { class: "report-card__status", "data-test": "status", style: { color: card.status.color } },
      card.status.title,
    ),
  ]);
ReportListItem.props = ["card"];
ReportListItem.emits = ["open", "call"];

export default ReportListItem;
