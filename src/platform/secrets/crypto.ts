import { parseStoredValue } from "../storage/definitions";
import type { StoredValue } from "../storage/definitions";
import type { SealedValue } from "./definitions";

const ALGORITHM = "AES-GCM";
const IV_BYTES = 12;

/** A fresh AES-GCM 256 key that can encrypt and decrypt but never be exported from the browser. */
export function generateDeviceKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ["encrypt", "decrypt"]);
}

/** Encrypts `value` under a new random IV; the key name is bound in, so a value moved to another name fails. */
export async function seal(
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  key: CryptoKey,
  name: string,
  value: StoredValue,
): Promise<SealedValue> {
  const iv = random(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const data = await subtle.encrypt({ name: ALGORITHM, iv, additionalData: encodeName(name) }, key, plain);
  return { iv, data };
}

/** Decrypts a sealed entry; undefined when it is malformed, tampered with or sealed under another key. */
export async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  entry: unknown,
): Promise<StoredValue | undefined> {
  if (!isSealedValue(entry)) return undefined;
  try {
    const plain = await subtle.decrypt(
      { name: ALGORITHM, iv: new Uint8Array(entry.iv), additionalData: encodeName(name) },
      key,
      entry.data,
    );
    const value = parseStoredValue(new TextDecoder().decode(plain));
    return value === "" ? undefined : value;
  } catch {
    return undefined;
  }
}

function isSealedValue(entry: unknown): entry is SealedValue {
  if (entry === null || typeof entry !== "object") return false;
  const { iv, data } = entry as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function encodeName(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}
