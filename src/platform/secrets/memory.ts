import type { SealedValue, SecretBackend } from "./definitions";

/** A backend held in plain maps: what tests use to look at the data at rest and to share it between instances. */
export interface MemorySecretBackend extends SecretBackend {
  readonly keys: Map<string, CryptoKey>;
  readonly values: Map<string, unknown>;
}

export function createMemorySecretBackend(): MemorySecretBackend {
  const keys = new Map<string, CryptoKey>();
  const values = new Map<string, unknown>();
  return {
    keys,
    values,
    async getKey() {
      return keys.get("device");
    },
    async addKey(candidate: CryptoKey) {
      const existing = keys.get("device");
      if (existing) return existing;
      keys.set("device", candidate);
      return candidate;
    },
    async readAll() {
      return new Map(values);
    },
    async put(name: string, sealed: SealedValue) {
      values.set(name, sealed);
    },
    async delete(name: string) {
      values.delete(name);
    },
  };
}
