// The Vant probe: one page drawn with the same kit as the app (a bar, a log-in form, a tick, a
// toast), each component with its own styles, the icon font inlined in the CSS as Vant ships it.
import { createApp, h, ref } from "vue";
import { Button, Checkbox, Field, Icon, Loading, NavBar, showToast } from "vant";
import "vant/es/style/base.css";
import "vant/es/button/style/index";
import "vant/es/checkbox/style/index";
import "vant/es/field/style/index";
import "vant/es/icon/style/index";
import "vant/es/loading/style/index";
import "vant/es/nav-bar/style/index";
import "vant/es/toast/style/index";

const phone = ref("");
const password = ref("");
const agreed = ref(false);

createApp({
  render: () =>
    h("main", [
      h(NavBar, { title: "登录" }),
      h(
        Field,
        {
          modelValue: phone.value,
          "onUpdate:modelValue": (v: string) => (phone.value = v),
          placeholder: "请输入手机号",
        },
        { "left-icon": () => h(Icon, { name: "arrow-down" }) },
      ),
      h(Field, {
        modelValue: password.value,
        "onUpdate:modelValue": (v: string) => (password.value = v),
        type: "password",
        placeholder: "请输入密码",
      }),
      h(
        Checkbox,
        { modelValue: agreed.value, "onUpdate:modelValue": (v: boolean) => (agreed.value = v) },
        () => "同意协议",
      ),
      h(
        Button,
        { type: "primary", block: true, round: true, onClick: () => showToast("登录") },
        () => "登录",
      ),
      h(Loading, { type: "spinner" }),
    ]),
}).mount("#app");
