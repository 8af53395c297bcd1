import { useState, type Ref } from 'react';
import { Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import type { Validator } from '@/ui/components/app-text-form-field';
import { fieldStyles, PLACEHOLDER_COLOR } from '@/ui/components/field-styles';
import { limitPassword, PASSWORD_MAX_LENGTH } from '@/ui/components/password';
import { PasswordEye } from '@/ui/components/password-eye';

export interface AppTextFormFieldPasswordProps {
  hint: string;
  inputRef?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  /** The screen flips it in `onToggle`. */
  obscured: boolean;
  validator?: Validator;
  onSubmit?: (text: string) => void;
  /** Shows the validator's message even before the user typed (the form was checked). */
  showMessage?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onToggle: () => void;
  testID?: string;
}

/** A password form field of at most 15 characters with an eye icon that asks the screen to show or hide it. */
export function AppTextFormFieldPassword(props: AppTextFormFieldPasswordProps) {
  const { hint, inputRef, value, onChangeText, obscured, validator, onSubmit, returnKeyType, onToggle, testID } = props;
  const { showMessage } = props;
  const [interacted, setInteracted] = useState(false);
  const message = interacted || showMessage ? validator?.(value) : undefined;

  return (
    <View style={fieldStyles.outer}>
      <View style={fieldStyles.row}>
        <TextInput
          ref={inputRef}
          style={fieldStyles.input}
          value={value}
          onChangeText={(text) => {
            setInteracted(true);
            onChangeText(limitPassword(text));
          }}
          maxLength={PASSWORD_MAX_LENGTH}
          secureTextEntry={obscured}
          placeholder={hint}
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={() => onSubmit?.(value)}
          testID={testID}
        />
        <PasswordEye obscured={obscured} onToggle={onToggle} testID={testID} />
      </View>
      {message ? <Text style={fieldStyles.error}>{message}</Text> : null}
    </View>
  );
}
