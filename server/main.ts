import { pathToFileURL } from "node:url";
import { buildServer } from "./app";
import { accountsTable } from "./seed/accounts";
import { DEMO_SMS_CODE, settingsFromEnv, type Settings } from "./settings";

export { settingsFromEnv } from "./settings";

/**
 * The settings of the environment; `--demo` (what `npm start` passes) turns the demo SMS code on
 * unless VELMORA_DEMO_SMS_CODE says otherwise. Without it the demo code is off.
 */
export function startSettings(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): Settings {
  const demo = argv.includes("--demo") && env.VELMORA_DEMO_SMS_CODE === undefined;
  return settingsFromEnv(demo ? { ...env, VELMORA_DEMO_SMS_CODE: DEMO_SMS_CODE } : env);
}

/** Starts the stand-in service with the settings of the environment and prints how to use it. */
export async function start(argv: readonly string[] = process.argv.slice(2)): Promise<void> {
  const settings = startSettings(argv);
  const app = buildServer(settings.options);
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Velmora 服务已启动: ${address}`);
  console.log(`数据目录: ${settings.options.dataDir}`);
  console.log(accountsTable());
  if (settings.options.demoSmsCode) {
    console.log(
      `演示短信验证码已开启: ${settings.options.demoSmsCode}（本机演示用；发送验证码后，该号码可用它登录、注册或重置密码）`,
    );
    console.log("正式使用请勿开启：不带 --demo 启动，或设置 VELMORA_DEMO_SMS_CODE 为空。");
  } else {
    console.log("演示短信验证码未开启：验证码只写入本服务的日志。");
  }
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  start().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
