import { AppBarScreen } from '../../components/app-bar-screen';

export function RedeCredenciadaResultadoView() {
  return <AppBarScreen title="Resultado da Busca" centerTitle />;
}
