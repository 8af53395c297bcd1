import { AppField } from '@/ui/components/app-field';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID?: string;
}

/** A single-line text field; every edit is reported. */
export function AppTextField(props: AppTextFieldProps) {
  return <AppField {...props} kind="text" frame="underline" />;
}
