import { AppBarScreen } from '../../components/app-bar-screen';

export function RedeCredenciadaView() {
  return <AppBarScreen title="Rede Credenciada" centerTitle />;
}
