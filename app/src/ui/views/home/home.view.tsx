import { Settings } from '@/utils/settings.utils';
import { AppBarScreen } from '@/ui/components/app-bar-screen';

export function HomeView() {
  return <AppBarScreen title={Settings.appNameOperadora} centerTitle withDrawer />;
}
