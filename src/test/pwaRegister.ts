// Stands in for vite-plugin-pwa's `virtual:pwa-register` in unit tests: records the registration.
import type { RegisterSWOptions } from "vite-plugin-pwa/types";

export const registrations: { options: RegisterSWOptions; updates: boolean[] }[] = [];

export function registerSW(options: RegisterSWOptions = {}): (reloadPage?: boolean) => Promise<void> {
  const entry = { options, updates: [] as boolean[] };
  registrations.push(entry);
  return async (reloadPage = false) => {
    entry.updates.push(reloadPage);
  };
}
