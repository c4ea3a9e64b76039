import type { SecretStore } from "./definitions";
import { createWebSecretStore } from "./web";

/** A memory-only secret store with the real store's semantics (load, "" clears, flush), for tests. */
export function createFakeSecretStore(): SecretStore {
  return createWebSecretStore({});
}
