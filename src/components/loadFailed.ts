/** What a list or a page part says when its load failed (offline, or the service refused). */
export const LOAD_FAILED_TEXT = "加载失败，请检查网络后重试";
