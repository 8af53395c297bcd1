import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function TermoAceiteView() {
  return <AppBarScreen title="Termos e Aceite" centerTitle />;
}
