// What the contact book says, in the browser and in the phone shell alike. The browser's contact book is
// part of the first load, so each text is a constant of its own and the shell's own one lives with the
// shell's code (native.ts).

/** The browser has no contact picker. */
export const CONTACTS_BROWSER_UNAVAILABLE = "当前浏览器不支持读取通讯录";
/** The picker opened but what was chosen could not be read. */
export const CONTACTS_FAILED = "获取联系人失败";
