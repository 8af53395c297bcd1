import { AppBarScreen } from '../../components/app-bar-screen';

export function LGPDView() {
  return <AppBarScreen title="LGPD" centerTitle />;
}
