import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInput, TextInputProps } from 'react-native';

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
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** The login's password field: lock icon, hint "Senha", at most 64 characters, eye toggle. */
export function RoundedPasswordField({
  returnKeyType = 'done',
  autoComplete = 'current-password',
  ...props
}: RoundedPasswordFieldProps) {
  return (
    <AppField
      {...props}
      kind="password"
      frame="pill"
      icon="lock"
      hint="Senha"
      returnKeyType={returnKeyType}
      autoComplete={autoComplete}
    />
  );
}
