import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { StyleSheet, type ReturnKeyTypeOptions, type TextInput } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { PRIMARY } from '@/themes/styles';
import { PLACEHOLDER_COLOR } from '@/ui/components/field-styles';
import { TextFieldContainer } from '@/ui/components/text-field-container';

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
export function RoundedInputField(props: RoundedInputFieldProps) {
  const { hint, value, onChangeText, mask, onSubmit, inputRef, returnKeyType, onBlur, onFocus, testID } = props;
  return (
    <TextFieldContainer>
      <MaterialIcons name="person" size={24} color={PRIMARY} />
      <MaskInput
        ref={inputRef}
        style={styles.input}
        value={value}
        mask={mask}
        onChangeText={(masked) => onChangeText(masked)}
        placeholder={hint}
        placeholderTextColor={PLACEHOLDER_COLOR}
        keyboardType="numeric"
        returnKeyType={returnKeyType ?? 'next'}
        submitBehavior="submit"
        onSubmitEditing={() => onSubmit?.(value)}
        onBlur={onBlur}
        onFocus={onFocus}
        testID={testID}
      />
    </TextFieldContainer>
  );
}

export const roundedFieldStyles = StyleSheet.create({
  // Borderless inside the pill; the browser's own focus ring would draw a box around it.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 12,
    marginLeft: 10,
    color: '#000000',
    borderWidth: 0,
    outlineWidth: 0,
  },
});
const styles = roundedFieldStyles;
