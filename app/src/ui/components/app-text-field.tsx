import { TextInput, View } from 'react-native';

import { fieldStyles, PLACEHOLDER_COLOR } from '@/ui/components/field-styles';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID?: string;
}

/** A single-line text field; every edit is reported. */
export function AppTextField({ value, onChangeText, hint, testID }: AppTextFieldProps) {
  return (
    <View style={fieldStyles.outer}>
      <View style={fieldStyles.row}>
        <TextInput
          style={fieldStyles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="default"
          testID={testID}
        />
      </View>
    </View>
  );
}
