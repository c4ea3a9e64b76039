import { h, type FunctionalComponent } from "vue";
import type { CustomerCard as Card } from "./rows";
import "./CustomerCard.css";

/**
 * One row of the customer list; a tap opens the referral. Drawn by a function, with no component
 * instance of its own: the list draws hundreds of these.
 */
const CustomerCard: FunctionalComponent<{ card: Card }, { open: () => void }> = ({ card }, { emit }) =>
  h("div", { class: "customer-card", role: "button", "data-test": "customer", onClick: () => emit("open") }, [
    h("div", { class: "customer-card__info" }, [
      h("p", { class: "customer-card__who" }, [
        h("span", { class: "customer-card__name" }, card.name),
        h("span", { class: "customer-card__phone" }, card.phone),
      ]),
      h("p", { class: "customer-card__project" }, card.project),
      h("p", { class: "customer-card__time" }, card.createdAt),
    ]),
    card.status.kind === "none"
      ? null
      : h(
          "div",
          { class: "customer-card__status", "data-test": "status", style: { color: card.status.color } },
          [
            // The icon font's glyph without a component around it.
            h("i", {
              class: [
                "van-icon",
                card.status.kind === "live" ? "van-icon-checked" : "van-icon-clear",
                "customer-card__icon",
              ],
              "aria-hidden": "true",
            }),
            h("span", card.status.title),
          ],
        ),
  ]);
CustomerCard.props = ["card"];
CustomerCard.emits = ["open"];

export default CustomerCard;
