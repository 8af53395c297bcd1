import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';

import { PRIMARY } from '@/themes/styles';

/** The eye of a password field: an open eye while hidden, a struck-out one while shown; the screen flips it. */
export function PasswordEye({
  obscured,
  onToggle,
  testID,
}: {
  obscured: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
      onPress={onToggle}
      hitSlop={8}
      testID={testID ? `${testID}-toggle` : undefined}
    >
      <MaterialIcons name={obscured ? 'visibility' : 'visibility-off'} size={24} color={PRIMARY} />
    </Pressable>
  );
}
