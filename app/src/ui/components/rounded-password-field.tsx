import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

import { AppField } from '@/ui/components/app-field';

export interface RoundedPasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  onSubmit?: (text: string) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The screen flips it in `onToggle`. */
  obscured: boolean;
  onToggle: () => void;
  testID?: string;
}

/** The login's password field: lock icon, hint "Senha", at most 15 characters, eye toggle. */
export function RoundedPasswordField({ returnKeyType = 'done', ...props }: RoundedPasswordFieldProps) {
  return <AppField {...props} kind="password" frame="pill" icon="lock" hint="Senha" returnKeyType={returnKeyType} />;
}
