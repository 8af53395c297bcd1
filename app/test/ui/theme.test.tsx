/*
 * Checks that colours come from the theme and not from literals inside components. The first table
 * compares the Paper theme's roles with fixed values. The second part renders each component under
 * a theme whose colours are replaced by text markers, walks the rendered tree to collect the
 * colours in props and styles, and looks for values without a marker. A component must also show
 * the particular roles listed for it, so drawing no colour, or the wrong role, fails as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme, AppThemeProvider } from '@/themes/app-theme';
import { colors, type AppColors } from '@/themes/colors';
import { myTheme } from '@/themes/styles';
import { AppDropdown } from '@/ui/components/app-dropdown';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppFlatButtonIcon } from '@/ui/components/app-flat-button-icon';
import { AppTextField } from '@/ui/components/app-text-field';
import { AppTextFormField } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { RoundedInputField } from '@/ui/components/rounded-input-field';
import { RoundedPasswordField } from '@/ui/components/rounded-password-field';

const PURPLE = '#421894';
const LIGHT_GREY = '#F5F5F5';
const BLACK_45 = 'rgba(0, 0, 0, 0.45)';

it.each([
  ['primary', PURPLE],
  ['onPrimary', PURPLE],
  ['surface', PURPLE],
  ['onSurface', PURPLE],
  ['secondary', LIGHT_GREY],
  ['onSecondary', LIGHT_GREY],
  ['background', LIGHT_GREY],
  ['onBackground', LIGHT_GREY],
  ['error', BLACK_45],
  ['onError', BLACK_45],
] as const)("Paper's %s is the operator's %s", (role, colour) => {
  expect(myTheme.colors[role]).toBe(colour);
});

// Every role of the theme replaced by a marker naming it, so a drawn colour tells where it came from.
const marked = Object.fromEntries(Object.keys(colors).map((role) => [role, `theme:${role}`])) as AppColors;
/**
 * Turns role names into the same markers that `marked` holds: `mark('primary')` gives
 * `['theme:primary']`. Typing the names as keys of `AppColors` makes a misspelt role a type error.
 */
const mark = (...roles: (keyof AppColors)[]) => roles.map((role) => `theme:${role}`);

/** Every colour in the rendered tree: colour props of any element and the colours of their styles. */
function drawnColours(): string[] {
  const found: string[] = [];
  const collect = (key: string, value: unknown) => {
    // Matches keys that end in 'color' or 'colour' in any case, such as `backgroundColor`, but not
    // a plural like `colors`. Values that are not strings are passed over.
    if (/colou?r$/i.test(key) && typeof value === 'string') found.push(value);
  };
  // React Native's own overlay of touch areas, drawn only in its debug mode.
  const debugOverlay = (type: unknown) => typeof type === 'function' && type.name === 'PressabilityDebugView';
  // The search visits component elements as well as host ones, so a colour handed to a component
  // counts even if that component never draws it. The same colour may be found several times,
  // which does no harm because the checks look only at membership.
  for (const node of screen.UNSAFE_root.findAll((candidate: { type: unknown }) => !debugOverlay(candidate.type))) {
    for (const [key, value] of Object.entries(node.props as Record<string, unknown>)) {
      if (key === 'style') {
        // A style may be nested arrays or undefined. Flattening gives the merged result, where a
        // later entry has already overridden an earlier one, and the empty object covers an
        // element without a style.
        for (const [styleKey, styleValue] of Object.entries(StyleSheet.flatten(value as never) ?? {})) {
          collect(styleKey, styleValue);
        }
      } else collect(key, value);
    }
  }
  return found;
}

const field = { value: 'abc', onChangeText: jest.fn(), hint: 'Dica', testID: 'campo' };
const password = { ...field, obscured: true, onToggle: jest.fn() };
/**
 * Refuses every value, so the validated fields have an error message to draw once they are edited.
 */
const invalid = () => 'Inválido';

// The third column is a minimum: other theme roles may appear beside those listed, but each listed
// one must be drawn somewhere.
describe.each<[string, () => ReactElement, string[]]>([
  [
    'AppFlatButton',
    () => <AppFlatButton label="Acessar" onPress={jest.fn()} width={100} height={40} />,
    mark('primary', 'secondary'),
  ],
  [
    'AppFlatButtonIcon',
    () => <AppFlatButtonIcon label="Primeiro Acesso" icon="edit" onPress={jest.fn()} />,
    mark('primary', 'textMuted'),
  ],
  [
    'AppDropdown, open',
    () => (
      <AppDropdown
        items={[
          { value: '1', label: 'Titular' },
          { value: '2', label: 'Dependente' },
        ]}
        value="1"
        onChange={jest.fn()}
        testID="campo"
      />
    ),
    mark('primary'),
  ],
  ['AppTextField', () => <AppTextField {...field} />, mark('textMuted')],
  ['AppTextFormField', () => <AppTextFormField {...field} validator={invalid} />, mark('textMuted')],
  [
    'AppTextFormFieldPassword',
    () => <AppTextFormFieldPassword {...password} validator={invalid} />,
    mark('primary', 'textMuted'),
  ],
  ['RoundedInputField', () => <RoundedInputField {...field} />, mark('primary', 'primaryTint', 'textMuted')],
  ['RoundedPasswordField', () => <RoundedPasswordField {...password} />, mark('primary', 'primaryTint', 'textMuted')],
  [
    'CircularProgressIndicatorCustom',
    () => <CircularProgressIndicatorCustom caption="Carregando..." />,
    mark('primary', 'secondary'),
  ],
  ['ProgressOverlay', () => <ProgressOverlay visible caption="Aguarde" />, mark('primary', 'secondary')],
])('%s', (_name, ui, expected) => {
  it("draws only the theme's colours, the operator's where they belong", () => {
    render(
      <AppThemeProvider value={{ ...appTheme, colors: marked }}>
        <PaperProvider theme={myTheme}>{ui()}</PaperProvider>
      </AppThemeProvider>,
    );
    // Open what only shows after a touch or an edit: the drop-down's list, the field's message.
    const campo = screen.queryByTestId('campo');
    // Text fields are told apart by their `onChangeText` prop and get an edit, which brings out
    // the validator's message. The drop-down has no such prop and is pressed to open its list.
    // Components rendered without this testID need neither.
    if (campo?.props.onChangeText) fireEvent.changeText(campo, 'abc');
    else if (campo) fireEvent.press(campo);

    const drawn = drawnColours();
    // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
    // print the stray colours.
    expect(drawn.filter((colour) => !colour.startsWith('theme:'))).toEqual([]);
    expect(drawn).toEqual(expect.arrayContaining(expected));
  });
});
