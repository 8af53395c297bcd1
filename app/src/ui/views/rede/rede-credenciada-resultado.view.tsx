import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function RedeCredenciadaResultadoView() {
  return <AppBarScreen title="Resultado da Busca" centerTitle />;
}
