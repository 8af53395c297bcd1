import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function PrimeiroAcessoView() {
  return <AppBarScreen title="Primeiro Acesso" centerTitle />;
}
