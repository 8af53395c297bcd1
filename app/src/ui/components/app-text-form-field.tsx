import { useState, type Ref } from 'react';
import { Text, View, type TextInput } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { fieldStyles, PLACEHOLDER_COLOR } from '@/ui/components/field-styles';

/** Yields the message to show under the field, or nothing when the text is valid. */
export type Validator = (text: string) => string | null | undefined;

export interface AppTextFormFieldProps {
  hint: string;
  inputRef?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  mask?: Mask;
  validator?: Validator;
  onSubmit?: (text: string) => void;
  /** Shows the validator's message even before the user typed (the form was checked). */
  showMessage?: boolean;
  onBlur?: () => void;
  testID?: string;
}

/** A numeric form field; once the user has typed in it, the validator's message shows under it. */
export function AppTextFormField(props: AppTextFormFieldProps) {
  const { hint, inputRef, value, onChangeText, mask, validator, onSubmit, showMessage, onBlur, testID } = props;
  const [interacted, setInteracted] = useState(false);
  const message = interacted || showMessage ? validator?.(value) : undefined;

  return (
    <View style={fieldStyles.outer}>
      <View style={fieldStyles.row}>
        <MaskInput
          ref={inputRef}
          style={fieldStyles.input}
          value={value}
          mask={mask}
          onChangeText={(masked) => {
            setInteracted(true);
            onChangeText(masked);
          }}
          placeholder={hint}
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="numeric"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => onSubmit?.(value)}
          onBlur={onBlur}
          testID={testID}
        />
      </View>
      {message ? <Text style={fieldStyles.error}>{message}</Text> : null}
    </View>
  );
}
