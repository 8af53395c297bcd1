import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function LGPDView() {
  return <AppBarScreen title="LGPD" centerTitle />;
}
