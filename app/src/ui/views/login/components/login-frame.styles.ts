import type { AppColors } from '@/themes/colors';
import { spacing } from '@/themes/spacing';

/** The login screen's frame: the page, the logo above, the raised card. The lock screen stands in the same one. */
export const loginFrameStyles = (colors: AppColors) => ({
  page: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: 25, paddingBottom: spacing.field },
  logo: { width: '100%' as const, marginVertical: spacing.xl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    padding: spacing.xl,
    margin: spacing.xxs,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
});
