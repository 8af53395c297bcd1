import type { AppColors } from '@/themes/colors';

/** The login screen's frame: the page, the logo above, the raised card. The lock screen stands in the same one. */
export const loginFrameStyles = (colors: AppColors) => ({
  page: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: 25, paddingBottom: 10 },
  logo: { width: '100%' as const, marginVertical: 20 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 4,
    padding: 20,
    margin: 2,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
});
