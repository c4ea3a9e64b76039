// The floor: Vue's runtime and the Vant components that the entry and log-in pages draw (a button and
// a loading indicator), with their styles, and nothing else.
import { createApp, h } from "vue";
import { Button } from "vant/es/button";
import { Loading } from "vant/es/loading";
import "vant/es/style/base.css";
import "vant/es/button/style/index";
import "vant/es/loading/style/index";

createApp({
  render: () =>
    h("main", [
      h(Loading, { type: "spinner", vertical: true }, () => "Velmora"),
      h(Button, { type: "primary", block: true }, () => "登录"),
    ]),
}).mount("#app");
