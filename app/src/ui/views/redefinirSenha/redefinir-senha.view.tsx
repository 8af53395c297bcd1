import { AppBarScreen } from '../../components/app-bar-screen';

export function RedefinirSenha() {
  return <AppBarScreen title="Redefinir Senha" centerTitle />;
}
