import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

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
  testID?: string;
}

/** A password form field of at most 15 characters with an eye icon that asks the screen to show or hide it. */
export function AppTextFormFieldPassword(props: AppTextFormFieldPasswordProps) {
  return <AppField {...props} kind="password" frame="underline" />;
}
