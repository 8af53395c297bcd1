/*
 * Fixes the look and kind of the shared field component and passes the caller's value, mask and
 * handlers through to it.
 */
import type { Ref } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';
import type { Mask } from 'react-native-mask-input';

import { AppField } from '@/ui/components/app-field';

export interface RoundedInputFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  mask?: Mask;
  onSubmit?: (text: string) => void;
  inputRef?: Ref<TextInput>;
  returnKeyType?: ReturnKeyTypeOptions;
  onBlur?: () => void;
  onFocus?: () => void;
  testID?: string;
}

/** A borderless masked numeric field in the pill box, after a person icon. */
export function RoundedInputField({ returnKeyType = 'next', ...props }: RoundedInputFieldProps) {
  // The fixed props come after the spread, so they win over anything of the same name in `props`.
  return <AppField {...props} kind="masked" frame="pill" icon="person" returnKeyType={returnKeyType} />;
}
