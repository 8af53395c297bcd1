import type { Ref } from 'react';
import type { TextInput } from 'react-native';
import type { Mask } from 'react-native-mask-input';

import { AppField, type Validator } from '@/ui/components/app-field';

export type { Validator } from '@/ui/components/app-field';

export interface AppTextFormFieldProps {
  hint: string;
  inputRef?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  mask?: Mask;
  validator?: Validator;
  onSubmit?: (text: string) => void;
  /** Shows the validator's message before the user typed too (the form was checked). */
  showMessage?: boolean;
  onBlur?: () => void;
  testID?: string;
}

/** A numeric form field; once the user has typed in it, the validator's message shows under it. */
export function AppTextFormField(props: AppTextFormFieldProps) {
  return <AppField {...props} kind="masked" frame="underline" returnKeyType="next" />;
}
