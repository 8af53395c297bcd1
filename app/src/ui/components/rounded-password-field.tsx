import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { TextInput, type ReturnKeyTypeOptions } from 'react-native';

import { PRIMARY } from '@/themes/styles';
import { PLACEHOLDER_COLOR } from '@/ui/components/field-styles';
import { limitPassword, PASSWORD_MAX_LENGTH } from '@/ui/components/password';
import { PasswordEye } from '@/ui/components/password-eye';
import { roundedFieldStyles as styles } from '@/ui/components/rounded-input-field';
import { TextFieldContainer } from '@/ui/components/text-field-container';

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
export function RoundedPasswordField(props: RoundedPasswordFieldProps) {
  const { value, onChangeText, inputRef, onSubmit, returnKeyType, obscured, onToggle, testID } = props;
  return (
    <TextFieldContainer>
      <MaterialIcons name="lock" size={24} color={PRIMARY} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={(text) => onChangeText(limitPassword(text))}
        maxLength={PASSWORD_MAX_LENGTH}
        secureTextEntry={obscured}
        placeholder="Senha"
        placeholderTextColor={PLACEHOLDER_COLOR}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType ?? 'done'}
        onSubmitEditing={() => onSubmit?.(value)}
        testID={testID}
      />
      <PasswordEye obscured={obscured} onToggle={onToggle} testID={testID} />
    </TextFieldContainer>
  );
}
