import { reactive } from "vue";
import type { AppContext } from "@/app/context";
import { EVENTS } from "@/core/keys";
import { PlatformUnavailableError, type Contact } from "@/platform";

/** The overlay stays a moment after the book was read, so it never just flickers. */
export const OVERLAY_HIDE_MS = 500;
export const FAILURE_TOAST_MS = 2000;

export interface ListedContact extends Contact {
  isActive: boolean;
}

/** The phone's contact book: narrow by name, tap one to hand its name and first number back. */
export function createContactPickerPage(
  ctx: AppContext,
  later: (fn: () => void, ms: number) => unknown = setTimeout,
) {
  const state = reactive({
    keyword: "",
    contacts: [] as ListedContact[],
    total: 0,
    activeItem: null as ListedContact | null,
    loadingShown: false,
  });
  // Once a contact was handed back the page is leaving; a second tap must not go back twice.
  let chosen = false;

  async function read() {
    try {
      const contacts = await ctx.platform.contacts.readAll();
      state.contacts = contacts.map((c) => ({ ...c, isActive: false }));
      state.total = state.contacts.length;
      later(() => (state.loadingShown = false), OVERLAY_HIDE_MS);
    } catch (error) {
      later(() => (state.loadingShown = false), OVERLAY_HIDE_MS);
      if (error instanceof PlatformUnavailableError) {
        ctx.ui.notice("获取通讯录对象失败:" + error.message, FAILURE_TOAST_MS);
      } else {
        ctx.ui.notice("获取联系人失败", FAILURE_TOAST_MS);
      }
    }
  }

  return {
    state,
    onLoad() {
      state.loadingShown = true;
      void read();
    },
    /** A pull-down reads the whole book again. */
    async onPullDownRefresh() {
      state.keyword = "";
      await read();
      // The contact book is the phone's, not a service call: the page ends the animation itself.
      ctx.ui.stopPullDown();
    },
    /** Reads the book again (the empty list offers it, since a browser opens its picker only on a tap). */
    reload() {
      void read();
    },
    /** Keeps, of the contacts listed now, those whose name holds the keyword as written. */
    search() {
      const keyword = state.keyword;
      state.contacts = state.contacts.filter((c) => c.displayName !== "" && c.displayName.includes(keyword));
      state.total = state.contacts.length;
    },
    clear() {
      state.keyword = "";
      void read();
    },
    choose(contact: ListedContact) {
      if (chosen) return;
      const first = contact.phoneNumbers[0];
      if (!first || first.value.trim() === "") {
        ctx.ui.notice("该联系人没有电话号码");
        return;
      }
      chosen = true;
      for (const c of state.contacts) c.isActive = c === contact;
      contact.isActive = true;
      state.activeItem = contact;
      ctx.events.emit(EVENTS.phoneContactInfo, {
        name: contact.displayName,
        phone: first.value.replace(/\s/g, ""),
      });
      ctx.nav.back(1);
    },
  };
}
