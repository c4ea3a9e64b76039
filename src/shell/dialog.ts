// Vant's dialog with its styles, fetched the first time a page asks something (webUi.modal): neither
// the entry page nor the log-in page needs it to show.
import "vant/es/dialog/style/index";

export { showConfirmDialog, showDialog } from "vant/es/dialog";
