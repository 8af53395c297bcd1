import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function RedefinirSenha() {
  return <AppBarScreen title="Redefinir Senha" centerTitle />;
}
