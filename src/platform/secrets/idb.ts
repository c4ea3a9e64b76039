/*
 * Keeps the device key and the sealed values in two object stores of one IndexedDB database and
 * offers them as a `SecretBackend`. The database is opened once, and each backend method then runs
 * its own transaction over that shared connection through `transact`. A promise resolves when the
 * whole transaction has completed, not when a single request succeeds.
 */
import type { SealedValue, SecretBackend } from "./definitions";

const DATABASE = "velmora-secrets";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const DEVICE_KEY = "device";

/** Opens (creating on first use) the secrets database: one store for the device key, one for sealed values. */
export async function openIndexedDbBackend(factory: IDBFactory): Promise<SecretBackend> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open(DATABASE, 1);
    // Fires only when the database is new or has a lower version, and object stores can be created
    // only during it; adding one later therefore needs a higher version number in `open`.
    opening.onupgradeneeded = () => {
      const created = opening.result;
      if (!created.objectStoreNames.contains(KEY_STORE)) created.createObjectStore(KEY_STORE);
      if (!created.objectStoreNames.contains(VALUE_STORE)) created.createObjectStore(VALUE_STORE);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });

  // Resolves once the transaction has completed, so a write is durable before the next one starts.
  const transact = <T>(store: string, mode: IDBTransactionMode, body: (os: IDBObjectStore) => () => T) =>
    new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      // `body` must issue its first request synchronously, since a transaction without pending
      // requests completes by itself. It returns a function because request results do not exist
      // yet; `result()` reads them after completion.
      const result = body(tx.objectStore(store));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });

  return {
    getKey(): Promise<CryptoKey | undefined> {
      return transact(KEY_STORE, "readonly", (os) => {
        const reading = os.get(DEVICE_KEY);
        return () => (reading.result instanceof CryptoKey ? reading.result : undefined);
      });
    },
    addKey(candidate: CryptoKey): Promise<CryptoKey> {
      // Read and add in one transaction, so two tabs starting together end up sharing one key.
      return transact(KEY_STORE, "readwrite", (os) => {
        let kept = candidate;
        const reading = os.get(DEVICE_KEY);
        // The put is issued inside the read's success handler, while the transaction is still
        // active, so no other tab can write between the two.
        reading.onsuccess = () => {
          if (reading.result instanceof CryptoKey) kept = reading.result;
          else os.put(candidate, DEVICE_KEY);
        };
        return () => kept;
      });
    },
    readAll(): Promise<Map<string, unknown>> {
      return transact(VALUE_STORE, "readonly", (os) => {
        const entries = new Map<string, unknown>();
        const cursor = os.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          // A null cursor means the end, or an empty store; with no further request the
          // transaction completes.
          if (!at) return;
          if (typeof at.key === "string") entries.set(at.key, at.value);
          at.continue();
        };
        return () => entries;
      });
    },
    put(name: string, sealed: SealedValue): Promise<void> {
      return transact(VALUE_STORE, "readwrite", (os) => {
        os.put(sealed, name);
        return () => undefined;
      });
    },
    delete(name: string): Promise<void> {
      return transact(VALUE_STORE, "readwrite", (os) => {
        os.delete(name);
        return () => undefined;
      });
    },
  };
}
