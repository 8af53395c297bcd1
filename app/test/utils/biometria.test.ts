/*
 * Drives the biometric helpers against a fake device and pins their yes/no answers, including when
 * the native module throws or answers nothing. Each case writes its state onto the shared
 * `aparelho` object, which is reset before every test. The web variants are checked against the
 * same fake to show that they leave it alone.
 */
import { autenticarBiometria, biometriaDisponivel } from '@/utils/biometria';
import * as web from '@/utils/biometria.web';
import { aparelho } from '../biometria-fakes';

// Jest hoists this call above the imports, so the factory loads the fakes itself; the module
// registry gives it the same instance that the import of `aparelho` sees.
jest.mock('expo-local-authentication', () => jest.requireActual('../biometria-fakes').localAuthenticationFake);

beforeEach(() => aparelho.reset());

describe('biometriaDisponivel', () => {
  it.each([
    ['a reader with an enrolled finger or face', true, { hardware: true, enrolled: true }],
    ['a reader with nothing enrolled', false, { hardware: true, enrolled: false }],
    ['no reader', false, { hardware: false, enrolled: false }],
    ['a module that throws', false, { quebrado: true }],
    ['a module that answers nothing', false, { semResposta: true }],
  ])('%s → %p', async (_, esperado, estado) => {
    Object.assign(aparelho, estado);
    await expect(biometriaDisponivel()).resolves.toBe(esperado);
  });
});

describe('autenticarBiometria', () => {
  // The two fault rows queue a yes as well, so their false can only come from the fault.
  it.each([
    ['a confirmed finger or face', true, { respostas: [true] }],
    ['a refused or cancelled check', false, { respostas: [false] }],
    ['a module that throws', false, { respostas: [true], quebrado: true }],
    ['a module that answers nothing', false, { respostas: [true], semResposta: true }],
  ])('%s → %p, never an error', async (_, esperado, estado) => {
    Object.assign(aparelho, estado);
    await expect(autenticarBiometria()).resolves.toBe(esperado);
  });

  it('asks in Portuguese, with "Cancelar" to give up', async () => {
    await autenticarBiometria();
    expect(aparelho.pedidos).toEqual([{ promptMessage: 'Confirme sua identidade', cancelLabel: 'Cancelar' }]);
  });
});

it('the web answers no to both without asking the native module', async () => {
  aparelho.respostas = [true];
  await expect(web.biometriaDisponivel()).resolves.toBe(false);
  await expect(web.autenticarBiometria()).resolves.toBe(false);
  expect(aparelho.pedidos).toEqual([]);
});
