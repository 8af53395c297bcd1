import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function FinanceiroView() {
  return <AppBarScreen title="Financeiro" centerTitle />;
}
