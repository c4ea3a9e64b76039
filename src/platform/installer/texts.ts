// What downloading and installing an update says, in the browser and in the phone shell alike.
export const INSTALLER_TEXTS = {
  notAllowed: "更新地址不被允许",
  noDownload: "当前环境不支持下载",
  platformNoDownload: "当前平台不支持下载更新包",
  timedOut: "下载超时",
  cancelled: "下载已取消",
  failed: "下载失败",
  saveFailed: "保存文件失败",
  platformNoInstall: "当前平台不支持安装更新包",
  invalid: "安装包无效",
  fullPackageOnly: "当前版本仅支持完整安装包",
  noInstaller: "无法打开安装程序",
  /** The downloaded file is not an Android package (or cannot be read). */
  unreadable: "安装包已损坏，请重新下载",
  /** A package of another app. */
  otherApp: "安装包不属于本应用，已停止安装",
  /** This app's name, but signed with another key: a tampered or foreign package. */
  otherSigner: "安装包签名与本应用不一致，已停止安装",
  /** The shell cannot check the package, so it is not installed. */
  uncheckable: "无法校验安装包，已停止安装",
} as const;
