/*
 * Exercises the encrypted session store over AsyncStorage, its clean-up routines and the browser
 * ciphers. The store answers reads from loaded values, so tests that care about persistence write,
 * call reopen and read again. Every test starts from a reset store and collects console.log output
 * in the shared `lines` array. The cipher tests work without the store, passing in a small
 * in-memory key holder.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { rawKeyCipher } from '@/utils/storage/session-cipher.shared';
import {
  cryptoKeyCipher,
  loadOrCreateKey,
  loadOrCreateRawKey,
  type KeyHolder,
} from '@/utils/storage/session-cipher.web';
import {
  _verificaLocalStorage,
  cleanKeys,
  openStore,
  reloadStoreForTests,
  resetStoreForTests,
  type TextKey,
} from '@/utils/storage/session-store';

let lines: string[];

beforeEach(async () => {
  await resetStoreForTests();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/** Forgets the loaded values but keeps what was persisted, like a restart of the app. */
function reopen() {
  // Reads after this show what really reached AsyncStorage, not what the earlier store still held
  // in memory.
  reloadStoreForTests();
  return openStore();
}

/**
 * Text keys that cleanKeys must remove. The club token is left out because it survives, and
 * biometriaAtiva because it is a boolean and is asserted separately.
 */
const CLEANED: TextKey[] = [
  'senhaTitular',
  'senhaDependente',
  'titulares',
  'dependentes',
  'autenticacao_app',
  'tokenAtendimento',
  'carteirinhas',
  'beneficiarioLogado',
  'tipoAcesso',
];

/**
 * Gives each text key a value containing its own name, so a log line shows which key it came from.
 * The flag starts as false, so the true expected after a clean-up is a real change.
 */
async function seedEveryKey() {
  const store = await openStore();
  for (const key of [...CLEANED, 'tokenApiClubVantagens'] as TextKey[]) await store.setString(key, `valor-${key}`);
  await store.setBool('retornoPadraoVerificaBeneficiario', false);
  await store.setBool('biometriaAtiva', true);
  return store;
}

describe('values', () => {
  it('reads back what was written, at once and after a restart', async () => {
    const store = await openStore();
    await store.setString('tipoAcesso', '2');
    await store.setBool('retornoPadraoVerificaBeneficiario', false);
    await store.setBool('biometriaAtiva', true);
    expect(store.getString('tipoAcesso')).toBe('2');
    const again = await reopen();
    expect(again.getString('tipoAcesso')).toBe('2');
    expect(again.getBool('retornoPadraoVerificaBeneficiario')).toBe(false);
    expect(again.getBool('biometriaAtiva')).toBe(true);
  });

  it('keeps only ciphertext in AsyncStorage', async () => {
    const store = await openStore();
    const secret = '{"autenticacaoApp":"credencial-ÚNICA-42"}';
    await store.setString('beneficiarioLogado', secret);
    const everything = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v ?? '').join('|');
    expect(everything).not.toContain('credencial');
    // Text that was merely base64-encoded would pass the check above, so the encoded form is ruled
    // out too.
    expect(everything).not.toContain(Buffer.from(secret).toString('base64'));
    expect(everything).toMatch(/^v1:/);
  });

  // Both setters reject, the text one naming the key in its message, and the earlier '1' stays
  // readable.
  it.each([[null], [undefined]])('refuses to write an absent value (%p)', async (absent) => {
    const store = await openStore();
    await store.setString('tipoAcesso', '1');
    await expect(store.setString('tipoAcesso', absent)).rejects.toThrow('tipoAcesso');
    await expect(store.setBool('retornoPadraoVerificaBeneficiario', absent)).rejects.toThrow();
    expect(store.getString('tipoAcesso')).toBe('1');
  });

  // Empty text must stay distinct from a missing key, which reads as undefined.
  it('stores the empty text as a present value', async () => {
    const store = await openStore();
    await store.setString('senhaTitular', '');
    expect((await reopen()).getString('senhaTitular')).toBe('');
  });

  it('lands the last of two overlapping writes', async () => {
    const store = await openStore();
    // Neither write is awaited before the other starts, so the order of the calls has to decide
    // the result, not which one finishes first.
    const first = store.setString('tipoAcesso', '1');
    const second = store.setString('tipoAcesso', '2');
    await Promise.all([first, second]);
    expect((await reopen()).getString('tipoAcesso')).toBe('2');
  });

  it('drops a value that no longer opens instead of failing the store', async () => {
    const store = await openStore();
    await store.setString('tipoAcesso', '1');
    await store.setString('carteirinhas', '[]');
    const [[name, sealed]] = (await AsyncStorage.multiGet(['session:tipoAcesso'])) as [[string, string]];
    // Moving a sealed value to another key must not open it there either.
    await AsyncStorage.setItem('session:carteirinhas', sealed);
    // Overwrites the last four characters, so the sealed text no longer passes authentication when
    // it is opened.
    await AsyncStorage.setItem(name, `${sealed.slice(0, -4)}AAA=`);
    const again = await reopen();
    expect(again.getString('tipoAcesso')).toBeUndefined();
    expect(again.getString('carteirinhas')).toBeUndefined();
    // The unreadable entry is also removed from AsyncStorage, so the next start does not meet it
    // again.
    expect(await AsyncStorage.getItem('session:tipoAcesso')).toBeNull();
  });
});

describe('cleanKeys', () => {
  it('leaves only the flag (yes) and the club token', async () => {
    await seedEveryKey();
    await cleanKeys();
    const store = await reopen();
    for (const key of CLEANED) expect(store.getString(key)).toBeUndefined();
    expect(store.getBool('biometriaAtiva')).toBeUndefined();
    // The flag is not removed like the others: it goes from the seeded false to true.
    expect(store.getBool('retornoPadraoVerificaBeneficiario')).toBe(true);
    expect(store.getString('tokenApiClubVantagens')).toBe('valor-tokenApiClubVantagens');
  });

  it('lets the next member overwrite the club token kept across a logout', async () => {
    const store = await openStore();
    await store.setString('tokenApiClubVantagens', 'token-membro-1');
    await cleanKeys();
    await store.setString('tokenApiClubVantagens', 'token-membro-2');
    expect((await reopen()).getString('tokenApiClubVantagens')).toBe('token-membro-2');
  });
});

describe('_verificaLocalStorage', () => {
  // A credential is stored but beneficiarioLogado is not, and that combination triggers the
  // clean-up. The log still shows tipoAcesso as 1 and the flag as false, so the values are read
  // before they are cleaned.
  it('cleans a credential left without a logged-in member and logs only non-secret keys', async () => {
    const store = await openStore();
    await store.setString('autenticacao_app', 'credencial-antiga');
    await store.setString('senhaTitular', 'senha-antiga');
    await store.setString('tokenAtendimento', 'segredo-antigo');
    await store.setString('tipoAcesso', '1');
    await store.setBool('retornoPadraoVerificaBeneficiario', false);
    await store.setBool('biometriaAtiva', true);
    // Drops anything logged while seeding; the console.log mock looks up the variable on each
    // call, so it writes to the new array.
    lines = [];
    await _verificaLocalStorage();
    // Gives pending work a turn, so a line logged late would still show up in the comparison.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'LOCAL STORAGE tipoAcesso: 1',
      'LOCAL STORAGE retornoPadraoVerificaBeneficiario: false',
      'LOCAL STORAGE carteirinhas: null',
    ]);
    const after = await reopen();
    expect(after.getString('autenticacao_app')).toBeUndefined();
    expect(after.getString('senhaTitular')).toBeUndefined();
    expect(after.getString('tokenAtendimento')).toBeUndefined();
    expect(after.getString('tipoAcesso')).toBeUndefined();
    expect(after.getBool('biometriaAtiva')).toBeUndefined();
    expect(after.getBool('retornoPadraoVerificaBeneficiario')).toBe(true);
  });

  // Seeding includes beneficiarioLogado, so nothing is cleaned. Comparing the exact list of lines
  // proves that passwords, tokens and the credential stay out of the log.
  it('keeps a logged-in session and never logs its secrets', async () => {
    const store = await seedEveryKey();
    lines = [];
    await _verificaLocalStorage();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([
      'LOCAL STORAGE tipoAcesso: valor-tipoAcesso',
      'LOCAL STORAGE retornoPadraoVerificaBeneficiario: false',
      'LOCAL STORAGE carteirinhas: valor-carteirinhas',
    ]);
    expect(store.getString('autenticacao_app')).toBe('valor-autenticacao_app');
    expect(store.getBool('biometriaAtiva')).toBe(true);
  });

  it('logs "null" for every absent key on a fresh install', async () => {
    await _verificaLocalStorage();
    expect(lines).toEqual([
      'LOCAL STORAGE tipoAcesso: null',
      'LOCAL STORAGE retornoPadraoVerificaBeneficiario: null',
      'LOCAL STORAGE carteirinhas: null',
    ]);
  });
});

describe('browser cipher', () => {
  // Stands in for the browser's key storage. keep stores a key only if none is held and returns
  // the held one, so two callers that each create a key end up sharing the first.
  const memoryHolder = <K>(): KeyHolder<K> => {
    let kept: K | undefined;
    return {
      load: async () => kept,
      keep: async (key) => (kept ??= key),
    };
  };

  it('seals with a non-extractable key that is kept and reused', async () => {
    const holder = memoryHolder<CryptoKey>();
    const key = await loadOrCreateKey(holder);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // The same object comes back: a new key on each load would make everything sealed earlier
    // unreadable.
    expect(await loadOrCreateKey(holder)).toBe(key);
    const cipher = cryptoKeyCipher(key);
    const sealed = await cipher.seal('"segredo"', 'session:senhaTitular');
    expect(sealed).not.toContain('segredo');
    await expect(cipher.open(sealed, 'session:senhaTitular')).resolves.toBe('"segredo"');
    // The storage name is bound into the sealed text, so a value opens only under the name it was
    // sealed for.
    await expect(cipher.open(sealed, 'session:tipoAcesso')).rejects.toThrow();
  });

  // crypto.subtle is not offered on insecure pages, so this path holds the raw 32-byte key and
  // encrypts in JavaScript. Sharing one format lets either cipher open the other's values when the
  // key is the same.
  it('without WebCrypto (a plain-http page), seals with a kept random key in the same AES-GCM format', async () => {
    const holder = memoryHolder<Uint8Array>();
    const key = await loadOrCreateRawKey(holder);
    expect(key).toHaveLength(32);
    expect(await loadOrCreateRawKey(holder)).toBe(key);
    const sealed = await rawKeyCipher(key).seal('"segredo"', 'session:senhaTitular');
    expect(sealed).toMatch(/^v1:/);
    expect(sealed).not.toContain('segredo');
    // A value sealed in JavaScript opens with WebCrypto under the same key, and only under its own name.
    const same = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['decrypt']);
    await expect(cryptoKeyCipher(same).open(sealed, 'session:senhaTitular')).resolves.toBe('"segredo"');
    await expect(rawKeyCipher(key).open(sealed, 'session:tipoAcesso')).rejects.toThrow();
  });
});
