import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type Ref } from 'react';
import { Pressable, Text, TextInput, View, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import type { IconName } from '@/ui/components/app-flat-button-icon';
import { TextFieldContainer } from '@/ui/components/text-field-container';

/** Yields the message to show under the field, or nothing when the text is valid. */
export type Validator = (text: string) => string | null | undefined;

/** Passwords are at most this long: the field refuses a further character rather than keep a shorter password. */
export const PASSWORD_MAX_LENGTH = 64;

interface FieldBase {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  onSubmit?: (text: string) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  onBlur?: () => void;
  onFocus?: () => void;
  /** What the browser or the phone may fill in: "username", "current-password", "new-password", "one-time-code". */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** What is typed: free text, digits through an optional mask, or a password the screen hides or shows. */
type FieldEntry =
  | { kind: 'text' }
  | { kind: 'masked'; mask?: Mask }
  | {
      kind: 'password';
      /** The screen flips it in `onToggle`. */
      obscured: boolean;
      onToggle: () => void;
    };

/** How it looks: underlined, with the validator's message under it once the user typed; or in the pill, after an icon. */
type FieldFrame =
  | {
      frame: 'underline';
      validator?: Validator;
      /** Shows the validator's message before the user typed too (the form was checked). */
      showMessage?: boolean;
    }
  | { frame: 'pill'; icon: IconName };

export type AppFieldProps = FieldBase & FieldEntry & FieldFrame;

/** The one text field of the kit; the named fields are its presets. */
export function AppField(props: AppFieldProps) {
  const { hint, value, onChangeText, inputRef, onSubmit, returnKeyType, onBlur, onFocus, autoComplete, testID } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [interacted, setInteracted] = useState(false);
  const [focused, setFocused] = useState(false);

  const edit = (text: string) => {
    setInteracted(true);
    onChangeText(props.kind === 'password' ? text.slice(0, PASSWORD_MAX_LENGTH) : text);
  };

  const shared = {
    ref: inputRef,
    style: props.frame === 'pill' ? styles.pillInput : styles.underlineInput,
    value,
    placeholder: hint,
    // The hint goes away once something is typed; the name must not.
    accessibilityLabel: hint,
    placeholderTextColor: colors.textMuted,
    returnKeyType,
    autoComplete,
    onSubmitEditing: () => onSubmit?.(value),
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    onFocus: () => {
      setFocused(true);
      onFocus?.();
    },
    testID,
  };

  const input =
    props.kind === 'masked' ? (
      <MaskInput
        {...shared}
        mask={props.mask}
        onChangeText={(masked) => edit(masked)}
        keyboardType="numeric"
        submitBehavior="submit"
      />
    ) : props.kind === 'password' ? (
      <TextInput
        {...shared}
        onChangeText={edit}
        maxLength={PASSWORD_MAX_LENGTH}
        secureTextEntry={props.obscured}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
      />
    ) : (
      <TextInput {...shared} onChangeText={edit} keyboardType="default" />
    );

  const eye =
    props.kind === 'password' ? (
      <PasswordEye obscured={props.obscured} onToggle={props.onToggle} testID={testID} />
    ) : null;

  if (props.frame === 'pill') {
    return (
      <TextFieldContainer focused={focused}>
        <MaterialIcons name={props.icon} size={24} color={colors.primary} aria-hidden />
        {input}
        {eye}
      </TextFieldContainer>
    );
  }

  const message = interacted || props.showMessage ? props.validator?.(value) : undefined;
  return (
    <View style={styles.outer}>
      <View style={[styles.row, focused && styles.rowFocused]}>
        {input}
        {eye}
      </View>
      {/* Always in the page, so a screen reader announces the message that appears in it. */}
      <View aria-live="polite" testID={testID ? `${testID}-mensagem` : undefined}>
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </View>
    </View>
  );
}

/** An open eye while the password is hidden, a struck-out one while it is shown; the screen flips it. */
function PasswordEye({ obscured, onToggle, testID }: { obscured: boolean; onToggle: () => void; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
      onPress={onToggle}
      style={alvoDoOlho}
      testID={testID ? `${testID}-toggle` : undefined}
    >
      <MaterialIcons name={obscured ? 'visibility' : 'visibility-off'} size={24} color={colors.primary} aria-hidden />
    </Pressable>
  );
}

// The eye is drawn 24 px square; the padding makes a 44 px target and the margin keeps the row as it was (the
// web draws no hit slop).
const alvoDoOlho = { padding: 10, margin: -10 };

const stylesOf = themedStyles((colors) => ({
  outer: { marginVertical: spacing.field },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.outline },
  rowFocused: { borderBottomWidth: 2, borderBottomColor: colors.primary, marginBottom: -1 },
  underlineInput: { flex: 1, minWidth: 0, fontSize: textSize.body, paddingVertical: spacing.field, color: colors.text },
  message: { color: colors.textMuted, fontSize: textSize.footnote, marginTop: spacing.xs },
  // Borderless inside the pill; the browser's own focus ring would draw a box around it.
  pillInput: {
    flex: 1,
    minWidth: 0,
    fontSize: textSize.body,
    paddingVertical: spacing.md,
    marginLeft: spacing.field,
    color: colors.text,
    borderWidth: 0,
    outlineWidth: 0,
  },
}));
