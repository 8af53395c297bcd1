import type * as Nativa from '@/utils/biometria';

// Browsers offer no fingerprint or face check to the app; the native module is never loaded here.
export const biometriaDisponivel: typeof Nativa.biometriaDisponivel = () => Promise.resolve(false);
export const autenticarBiometria: typeof Nativa.autenticarBiometria = () => Promise.resolve(false);
