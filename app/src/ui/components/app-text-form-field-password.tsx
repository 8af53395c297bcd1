import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInput, TextInputProps } from 'react-native';

import { AppField, type Validator } from '@/ui/components/app-field';

export interface AppTextFormFieldPasswordProps {
  hint: string;
  inputRef?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  /** The screen flips it in `onToggle`. */
  obscured: boolean;
  validator?: Validator;
  onSubmit?: (text: string) => void;
  /** Shows the validator's message before the user typed too (the form was checked). */
  showMessage?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onToggle: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/**
 * A password form field of at most 64 characters with an eye icon that asks the screen to show or hide it. The
 * forms that use it set a password, so the browser is told to offer a new one.
 */
export function AppTextFormFieldPassword({ autoComplete = 'new-password', ...props }: AppTextFormFieldPasswordProps) {
  return <AppField {...props} kind="password" frame="underline" autoComplete={autoComplete} />;
}
