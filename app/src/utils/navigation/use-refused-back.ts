import { useFocusEffect, useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Refuses the back action; anything else that removes the screen (a login, a logout) goes through. */
export function useRefusedBack(): void {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }: { data: { action: NavigationAction } }) => {
    if (!BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
  });
  useFocusEffect(
    useCallback(() => {
      // The hardware back button exists on Android only; the web has no BackHandler.
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

/**
 * The same as a component of its own, so that the screen around it does not re-render when its navigation changes:
 * a screen built ahead of time is handed its real navigation only when it is shown.
 */
export function RefusedBack(): null {
  useRefusedBack();
  return null;
}
