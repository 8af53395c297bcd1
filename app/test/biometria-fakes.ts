import type * as LocalAuthentication from 'expo-local-authentication';

/**
 * The phone's fingerprint or face reader as a test sets it up. A file mocks the module with
 * `jest.mock('expo-local-authentication', () => jest.requireActual('<path>/biometria-fakes').localAuthenticationFake)`
 * and calls `aparelho.reset()` before each test.
 */
export const aparelho = {
  hardware: true,
  enrolled: true,
  /** What the next checks answer, in turn; once it is empty every check is cancelled. */
  respostas: [] as boolean[],
  /** The options of every check asked for. */
  pedidos: [] as LocalAuthentication.LocalAuthenticationOptions[],
  /** Makes every call of the native module throw, as a broken module would. */
  quebrado: false,
  /** Makes every call of the native module answer nothing, a reply of the wrong shape. */
  semResposta: false,

  /** A reader that is there and enrolled, with no answer queued. */
  reset() {
    this.hardware = true;
    this.enrolled = true;
    this.respostas = [];
    this.pedidos = [];
    this.quebrado = false;
    this.semResposta = false;
  },
};

function nativo<T>(value: () => T): Promise<T> {
  if (aparelho.quebrado) return Promise.reject(new Error('módulo nativo indisponível'));
  return Promise.resolve(aparelho.semResposta ? (undefined as T) : value());
}

export const localAuthenticationFake: Pick<
  typeof LocalAuthentication,
  'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync'
> = {
  hasHardwareAsync: () => nativo(() => aparelho.hardware),
  isEnrolledAsync: () => nativo(() => aparelho.enrolled),
  authenticateAsync: (options = {}) =>
    nativo(() => {
      aparelho.pedidos.push(options);
      return aparelho.respostas.shift() === true
        ? { success: true as const }
        : { success: false as const, error: 'user_cancel' as const };
    }),
};
