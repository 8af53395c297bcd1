import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/utils/log';
import { createSessionCipher, type SessionCipher } from '@/utils/storage/session-cipher';

export type TextKey =
  | 'tipoAcesso'
  | 'beneficiarioLogado'
  | 'autenticacao_app'
  | 'tokenApiClubVantagens'
  | 'senhaTitular'
  | 'senhaDependente'
  | 'titulares'
  | 'dependentes'
  | 'carteirinhas'
  | 'tokenAtendimento';
export type BoolKey = 'retornoPadraoVerificaBeneficiario' | 'biometriaAtiva';
export type StoreKey = TextKey | BoolKey;

export interface SessionStore {
  getString(key: TextKey): string | undefined;
  getBool(key: BoolKey): boolean | undefined;
  /** Rejects for an absent value. */
  setString(key: TextKey, value: string | null | undefined): Promise<void>;
  /** Rejects for an absent value. */
  setBool(key: BoolKey, value: boolean | null | undefined): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

const TEXT_KEYS: readonly TextKey[] = [
  'tipoAcesso',
  'beneficiarioLogado',
  'autenticacao_app',
  'tokenApiClubVantagens',
  'senhaTitular',
  'senhaDependente',
  'titulares',
  'dependentes',
  'carteirinhas',
  'tokenAtendimento',
];
const BOOL_KEYS: readonly BoolKey[] = ['retornoPadraoVerificaBeneficiario', 'biometriaAtiva'];
const ALL_KEYS: readonly StoreKey[] = [...TEXT_KEYS, ...BOOL_KEYS];

/** Name under which a key's sealed value sits in AsyncStorage; also the value's associated data. */
const storageName = (key: StoreKey): string => `session:${key}`;

class EncryptedStore implements SessionStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly cipher: SessionCipher,
    private readonly values: Map<StoreKey, string | boolean>,
  ) {}

  getString(key: TextKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: BoolKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: TextKey, value: string | null | undefined): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new Error(`Cannot store an absent value under "${key}"`));
    return this.write(key, value);
  }

  setBool(key: BoolKey, value: boolean | null | undefined): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new Error(`Cannot store an absent value under "${key}"`));
    return this.write(key, value);
  }

  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(storageName(key)));
  }

  private write(key: StoreKey, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    const name = storageName(key);
    return this.enqueue(async () => AsyncStorage.setItem(name, await this.cipher.seal(JSON.stringify(value), name)));
  }

  // Persisting runs one operation at a time, so the last write of a key is the one that lands.
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

async function load(): Promise<SessionStore> {
  const cipher = await createSessionCipher();
  const values = new Map<StoreKey, string | boolean>();
  const entries = await AsyncStorage.multiGet(ALL_KEYS.map(storageName));
  const unreadable: string[] = [];
  for (const [index, key] of ALL_KEYS.entries()) {
    const sealed = entries[index]?.[1];
    if (sealed === null || sealed === undefined) continue;
    try {
      const value: unknown = JSON.parse(await cipher.open(sealed, storageName(key)));
      const expected = (BOOL_KEYS as readonly string[]).includes(key) ? 'boolean' : 'string';
      if (typeof value !== expected) throw new Error('wrong type');
      values.set(key, value as string | boolean);
    } catch {
      // Sealed with a key this install no longer has, or altered: the value is unusable.
      unreadable.push(storageName(key));
    }
  }
  if (unreadable.length > 0) await AsyncStorage.multiRemove(unreadable);
  return new EncryptedStore(cipher, values);
}

let opened: Promise<SessionStore> | undefined;
let wiping: Promise<void> = Promise.resolve();

/** Opens the store once per run with every value loaded; a failed open is retried by the next call. */
export function openStore(): Promise<SessionStore> {
  if (!opened) {
    opened = wiping.then(load);
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}

/** Start-up check: clears a half-finished session and logs the non-secret keys. */
export async function _verificaLocalStorage(): Promise<void> {
  const store = await openStore();
  const beneficiarioLogado = store.getString('beneficiarioLogado');
  const tipoAcesso = store.getString('tipoAcesso');
  const retornoPadrao = store.getBool('retornoPadraoVerificaBeneficiario');
  const carteirinhas = store.getString('carteirinhas');
  if (beneficiarioLogado === undefined) cleanKeys().catch(() => undefined);
  log(`LOCAL STORAGE tipoAcesso: ${tipoAcesso ?? 'null'}`);
  log(`LOCAL STORAGE retornoPadraoVerificaBeneficiario: ${retornoPadrao ?? 'null'}`);
  log(`LOCAL STORAGE carteirinhas: ${carteirinhas ?? 'null'}`);
}

/** Logout clean-up: only "retornoPadraoVerificaBeneficiario" (yes) and "tokenApiClubVantagens" remain. */
export async function cleanKeys(): Promise<void> {
  const store = await openStore();
  await store.remove('senhaTitular');
  await store.remove('senhaDependente');
  await store.remove('titulares');
  await store.remove('dependentes');
  await store.remove('autenticacao_app');
  // The care token's secret belongs to the session as the credential does; the server revokes both together.
  await store.remove('tokenAtendimento');
  await store.remove('carteirinhas');
  await store.remove('beneficiarioLogado');
  await store.remove('tipoAcesso');
  // The unlock by fingerprint or face belongs to the session: the next login asks again.
  await store.remove('biometriaAtiva');
  await store.setBool('retornoPadraoVerificaBeneficiario', true);
}

/** Tests: forgets the loaded values so the next open reads what was persisted, as after a restart. */
export function reloadStoreForTests(): void {
  opened = undefined;
}

/** Tests: forgets the opened store and wipes what it persisted. */
export function resetStoreForTests(): Promise<void> {
  opened = undefined;
  wiping = AsyncStorage.multiRemove(ALL_KEYS.map(storageName));
  return wiping;
}
