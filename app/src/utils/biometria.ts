import * as LocalAuthentication from 'expo-local-authentication';

/** Whether the phone can check a fingerprint or face now: a reader is there and the owner enrolled one. */
export async function biometriaDisponivel(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) === true && (await LocalAuthentication.isEnrolledAsync()) === true
    );
  } catch {
    return false;
  }
}

/** Asks the phone to check the member's fingerprint or face; a refusal, a cancel or an error is false. */
export async function autenticarBiometria(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Confirme sua identidade',
      cancelLabel: 'Cancelar',
    });
    return result.success === true;
  } catch {
    return false;
  }
}
