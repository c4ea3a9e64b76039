import { pathToFileURL } from "node:url";
import { buildServer } from "./app";
import { accountsTable } from "./seed/accounts";
import { settingsFromEnv } from "./settings";

export { settingsFromEnv } from "./settings";

/** Starts the stand-in service with the settings of the environment and prints how to use it. */
export async function start(): Promise<void> {
  const settings = settingsFromEnv();
  const app = buildServer(settings.options);
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Velmora 服务已启动: ${address}`);
  console.log(`数据目录: ${settings.options.dataDir}`);
  if (settings.options.demoSmsCode) {
    console.log(`演示短信验证码（仅供演示）: ${settings.options.demoSmsCode}`);
  }
  console.log(accountsTable());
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
