import { autenticarBiometria, biometriaDisponivel } from '@/utils/biometria';
import { errorText, log } from '@/utils/log';
import type { UiContext } from '@/utils/state/ui-context';
import { cleanKeys, openStore } from '@/utils/storage/session-store';

const TITULO_BIOMETRIA = 'Biometria';
const USAR_BIOMETRIA = 'Usar biometria para entrar?';

/**
 * The offer made once after a login: on "SIM" the member's finger or face is checked first, so a start never
 * depends on one that does not work, and only then is the unlock turned on.
 */
export async function ofereceBiometria(ctx: UiContext): Promise<void> {
  const store = await openStore();
  if (store.getBool('biometriaAtiva') === true) return;
  if (!(await biometriaDisponivel())) return;
  // A logout while the question waited (a forced one from the home screen) leaves nobody to unlock.
  const logado = () => store.getString('beneficiarioLogado') !== undefined;
  const aceita = await ctx.dialogs.confirm(TITULO_BIOMETRIA, USAR_BIOMETRIA, 'NÃO', 'SIM');
  if (!aceita || !logado()) return;
  if (!(await autenticarBiometria()) || !logado()) return;
  await store.setBool('biometriaAtiva', true);
}

/** Started by the login flows once home is open; its failure never reaches the login that succeeded. */
export function iniciaOfertaBiometria(ctx: UiContext): void {
  ofereceBiometria(ctx).catch((error: unknown) => log(`ofereceBiometria: ${errorText(error)}`));
}

/**
 * The check a start with a stored login passes before home once the member turned the unlock on. Without a usable
 * reader (finger removed, hardware off) it fails: the stored login is never opened unchecked.
 */
export async function desbloqueiaBiometria(): Promise<boolean> {
  return (await biometriaDisponivel()) && autenticarBiometria();
}

/** "Entrar com senha" on the lock screen: the drawer's logout, the server's end of the credential first. */
// Typed by what it calls, so this module and the login controller, which offers the biometrics, form no circle.
export async function encerraSessaoBloqueada(login: { encerraSessao(): Promise<unknown> }): Promise<void> {
  await login.encerraSessao();
  await cleanKeys();
}
