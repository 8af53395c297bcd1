import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function RedeCredenciadaView() {
  return <AppBarScreen title="Rede Credenciada" centerTitle />;
}
