// The secure credential store: texts encrypted at rest with a device-bound key.
// The AES-GCM key is generated non-extractable and kept (as a key object, never as bytes) in
// IndexedDB beside the ciphertexts, so a copy of the database or of localStorage reveals nothing.
// Where WebCrypto or IndexedDB is missing the store is unavailable and keeps nothing.
// Values are never logged.

/** Where the key object and the ciphertexts are kept. */
export interface CredentialBackend {
  getKey(): Promise<CryptoKey | null>
  putKey(key: CryptoKey): Promise<void>
  getEntry(name: string): Promise<unknown>
  putEntry(name: string, entry: SealedEntry): Promise<void>
  deleteEntry(name: string): Promise<void>
}

export interface SealedEntry {
  v: 1
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface CredentialStore {
  /** Whether texts can be kept at all on this device. */
  readonly available: boolean
  /** Keeps a text under a name; false when it could not be kept (nothing is kept then). */
  put(name: string, value: string): Promise<boolean>
  /** The text kept under a name, '' when none or when it cannot be read. */
  get(name: string): Promise<string>
  /** Forgets the text kept under a name. */
  remove(name: string): Promise<void>
}

const DB_NAME = 'lumora-credentials'
const KEY_STORE = 'keys'
const ENTRY_STORE = 'entries'
const KEY_ID = 'main'

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result)
    req.onerror = () => fail(req.error)
  })
}

/** The IndexedDB backend of a browser. */
export function indexedDbBackend(idb: IDBFactory): CredentialBackend {
  let opening: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((ok, fail) => {
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        const d = req.result
        if (!d.objectStoreNames.contains(KEY_STORE)) d.createObjectStore(KEY_STORE)
        if (!d.objectStoreNames.contains(ENTRY_STORE)) d.createObjectStore(ENTRY_STORE)
      }
      req.onsuccess = () => ok(req.result)
      req.onerror = () => fail(req.error)
      req.onblocked = () => fail(new Error('credential database blocked'))
    }).catch((e: unknown) => {
      opening = null
      throw e
    })
    return opening
  }
  async function run<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const d = await db()
    const tx = d.transaction(store, mode)
    const result = requestDone(fn(tx.objectStore(store)))
    await new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok()
      tx.onerror = () => fail(tx.error)
      tx.onabort = () => fail(tx.error ?? new Error('credential transaction aborted'))
    })
    return result
  }
  return {
    async getKey() {
      const k = await run(KEY_STORE, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<unknown>)
      return k && typeof k === 'object' && (k as CryptoKey).type === 'secret' ? (k as CryptoKey) : null
    },
    async putKey(key) {
      await run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID))
    },
    getEntry: (name) => run(ENTRY_STORE, 'readonly', (s) => s.get(name) as IDBRequest<unknown>),
    async putEntry(name, entry) {
      await run(ENTRY_STORE, 'readwrite', (s) => s.put(entry, name))
    },
    async deleteEntry(name) {
      await run(ENTRY_STORE, 'readwrite', (s) => s.delete(name))
    },
  }
}

function isSealed(v: unknown): v is SealedEntry {
  if (!v || typeof v !== 'object') return false
  const e = v as Partial<SealedEntry>
  return e.v === 1 && e.iv instanceof Uint8Array && e.iv.length === 12 && e.data instanceof ArrayBuffer
}

/** A store over a WebCrypto implementation and a backend; unavailable when either is missing. */
export function createCredentialStore(subtle: SubtleCrypto | undefined | null, backend: CredentialBackend | null, random?: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>): CredentialStore {
  if (!subtle || !backend || !random) return unavailableStore()
  return sealedStore(subtle, backend, random)
}

function unavailableStore(): CredentialStore {
  return {
    available: false,
    put: async () => false,
    get: async () => '',
    remove: async () => undefined,
  }
}

function sealedStore(subtle: SubtleCrypto, backend: CredentialBackend, random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>): CredentialStore {
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  // The entry's name is bound to its ciphertext: an entry moved under another name does not open.
  const aad = (name: string) => enc.encode('lumora-credential:' + name)
  let keyPromise: Promise<CryptoKey> | null = null

  // One key for the device, made on first need; kept as a promise so that concurrent calls share it.
  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const found = await backend.getKey()
      if (found) return found
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await backend.putKey(made)
      return made
    })().catch((e: unknown) => {
      keyPromise = null
      throw e
    })
    return keyPromise
  }

  return {
    available: true,
    async put(name, value) {
      try {
        const k = await key()
        const iv = random(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, k, enc.encode(value))
        await backend.putEntry(name, { v: 1, iv, data })
        return true
      } catch (e) {
        console.warn('[credentials] could not keep an entry', (e as Error)?.name ?? 'error')
        // A half-written entry must not outlive a failed write.
        await backend.deleteEntry(name).catch(() => undefined)
        return false
      }
    },
    async get(name) {
      try {
        const entry = await backend.getEntry(name)
        if (entry === undefined || entry === null) return ''
        if (!isSealed(entry)) {
          await backend.deleteEntry(name)
          return ''
        }
        const k = await key()
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: aad(name) }, k, entry.data)
          return dec.decode(plain)
        } catch {
          // Tampered with, or sealed by a key that is gone: unreadable for good.
          await backend.deleteEntry(name)
          return ''
        }
      } catch (e) {
        console.warn('[credentials] could not read an entry', (e as Error)?.name ?? 'error')
        return ''
      }
    },
    async remove(name) {
      try {
        await backend.deleteEntry(name)
      } catch (e) {
        console.warn('[credentials] could not forget an entry', (e as Error)?.name ?? 'error')
      }
    },
  }
}

function browserStore(): CredentialStore {
  const g = globalThis as { crypto?: Crypto; indexedDB?: IDBFactory; isSecureContext?: boolean }
  const subtle = g.crypto?.subtle
  const idb = g.indexedDB
  if (!subtle || !idb || typeof g.crypto?.getRandomValues !== 'function') return createCredentialStore(null, null)
  return createCredentialStore(subtle, indexedDbBackend(idb), (a) => g.crypto!.getRandomValues(a))
}

let shared: CredentialStore | null = null

/** The app's credential store. */
export function credentialStore(): CredentialStore {
  shared ??= browserStore()
  return shared
}

/** Tests replace the app's store (null: build it again from the environment). */
export function __setCredentialStoreForTests(store: CredentialStore | null): void {
  shared = store
}
