// What picking, reading and saving pictures says, in the browser and in the phone shell alike.
export const IMAGES_TEXTS = {
  notChosen: "未选择图片",
  pickDenied: "未获得相机或相册权限",
  noCamera: "当前设备不支持拍照",
  pickFailed: "选择图片失败",
  readFailed: "读取图片失败",
  downloadFailed: "图片下载失败",
  albumDenied: "未获得相册权限",
  saveFailed: "保存失败",
  noDocument: "当前环境不支持图片操作",
  noDownload: "当前环境不支持下载图片",
} as const;

/** How the camera plugin's rejections (messages only, no codes; Android and iOS) are told to the user. */
export const CAMERA_REJECTIONS: [pattern: RegExp, text: "notChosen" | "pickDenied" | "noCamera"][] = [
  // "User cancelled photos app" (both systems, also for a closed camera)
  [/^User cancelled/i, "notChosen"],
  // "User denied access to camera", "User denied access to photos"; a usage text missing from Info.plist
  [/denied access|usage description/i, "pickDenied"],
  // Android "Device doesn't have a camera available", "Unable to resolve camera activity";
  // iOS "Camera not available while running in Simulator"
  [/have a camera|camera activity|camera not available/i, "noCamera"],
];

/** The media plugin's code for a refused photo library (iOS) or storage (Android). */
export const MEDIA_ACCESS_DENIED = "accessDenied";
