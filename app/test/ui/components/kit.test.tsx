/*
 * Exercises the shared form and feedback components one by one, through their props and callbacks.
 * The two password fields run through the same suite, because they must agree on length, hiding
 * and toggle. The components are controlled, so a press or a typed text is judged by what the
 * callback received, and the display changes only when a test renders again. Those drawn with the
 * Paper theme go through withTheme.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';

import { myTheme } from '@/themes/styles';
import { AppDropdown } from '@/ui/components/app-dropdown';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppSwitch } from '@/ui/components/app-switch';
import { AppTextFormField } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { RoundedInputField } from '@/ui/components/rounded-input-field';
import { RoundedPasswordField } from '@/ui/components/rounded-password-field';
import { CPF_MASK } from '@/utils/masks';

const withTheme = (ui: React.ReactElement) => render(<PaperProvider theme={myTheme}>{ui}</PaperProvider>);

// Each row wraps a component in a function of the same four props, so the tests below need not
// know which one they render. A rule added here applies to both fields.
describe.each([
  [
    'RoundedPasswordField',
    (props: { value: string; onChangeText: (t: string) => void; obscured: boolean; onToggle: () => void }) => (
      <RoundedPasswordField {...props} testID="senha" />
    ),
  ],
  [
    'AppTextFormFieldPassword',
    (props: { value: string; onChangeText: (t: string) => void; obscured: boolean; onToggle: () => void }) => (
      <AppTextFormFieldPassword {...props} hint="Senha" testID="senha" />
    ),
  ],
])('%s', (_name, field) => {
  // Guards against a shorter limit: 64 is the longest text accepted, and it must come through
  // whole.
  it.each([16, 40, 64])('keeps all %p characters typed', (length) => {
    const onChangeText = jest.fn();
    render(field({ value: '', onChangeText, obscured: true, onToggle: jest.fn() }));
    fireEvent.changeText(screen.getByTestId('senha'), 'a'.repeat(length));
    expect(onChangeText).toHaveBeenLastCalledWith('a'.repeat(length));
  });

  it('refuses a 65th character', () => {
    const onChangeText = jest.fn();
    render(field({ value: 'a'.repeat(64), onChangeText, obscured: true, onToggle: jest.fn() }));
    fireEvent.changeText(screen.getByTestId('senha'), 'a'.repeat(64) + 'b');
    // The fired event hands over all 65 characters, so this shows that the field itself cuts the
    // text. The maxLength below sets the same limit on the native input.
    expect(onChangeText).toHaveBeenLastCalledWith('a'.repeat(64));
    expect(screen.getByTestId('senha').props.maxLength).toBe(64);
  });

  it.each([true, false])('hides the text only when obscured (%p) and leaves the toggle to the screen', (obscured) => {
    const onToggle = jest.fn();
    render(field({ value: 'x', onChangeText: jest.fn(), obscured, onToggle }));
    expect(screen.getByTestId('senha').props.secureTextEntry).toBe(obscured);
    fireEvent.press(screen.getByTestId('senha-toggle'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Still unchanged after the press, because the field only reports it; the screen that owns
    // obscured has to render again with the new value.
    expect(screen.getByTestId('senha').props.secureTextEntry).toBe(obscured);
  });
});

it('RoundedPasswordField always shows the hint "Senha"', () => {
  render(<RoundedPasswordField value="" onChangeText={jest.fn()} obscured onToggle={jest.fn()} />);
  expect(screen.getByPlaceholderText('Senha')).toBeTruthy();
});

it('RoundedInputField masks the CPF and submits the text', () => {
  const onChangeText = jest.fn();
  const onSubmit = jest.fn();
  render(
    <RoundedInputField
      hint="CPF"
      value="123.456.789-09"
      mask={CPF_MASK}
      onChangeText={onChangeText}
      onSubmit={onSubmit}
      testID="cpf"
    />,
  );
  // Bare digits go in and the callback gets them masked, so 12345678909 is reported as
  // 123.456.789-09 and the screen stores the masked form.
  fireEvent.changeText(screen.getByTestId('cpf'), '12345678909');
  expect(onChangeText).toHaveBeenLastCalledWith('123.456.789-09');
  // The event carries no text, so the field has to supply the one it holds.
  fireEvent(screen.getByTestId('cpf'), 'submitEditing');
  expect(onSubmit).toHaveBeenCalledWith('123.456.789-09');
  expect(screen.getByTestId('cpf').props.keyboardType).toBe('numeric');
});

it('AppTextFormField shows the validator message only after the user typed', () => {
  const props: ComponentProps<typeof AppTextFormField> = {
    hint: 'CPF',
    value: '',
    onChangeText: jest.fn(),
    // The validator would object to the empty value from the start; the field holds the message
    // back until the first change.
    validator: (text) => (text === '' ? 'Informe o CPF' : undefined),
    testID: 'campo',
  };
  const view = render(<AppTextFormField {...props} />);
  expect(screen.queryByText('Informe o CPF')).toBeNull();
  // The value stays "" throughout, so the message below depends on the field remembering that
  // something was typed.
  fireEvent.changeText(screen.getByTestId('campo'), '');
  view.rerender(<AppTextFormField {...props} />);
  expect(screen.getByText('Informe o CPF')).toBeTruthy();
});

it.each([
  ['Carregando...', 1],
  ['', 0],
])('CircularProgressIndicatorCustom with caption %p shows %p texts', (caption, texts) => {
  render(<CircularProgressIndicatorCustom caption={caption} />);
  expect(screen.getByTestId('circular-progress-ring')).toBeTruthy();
  // The pattern matches any text of at least one character, so an empty caption must leave no
  // visible text beside the ring.
  expect(screen.queryAllByText(/.+/)).toHaveLength(texts);
});

it('AppDropdown shows "Tipo" and the selected label, reports the tap and the choice', async () => {
  const onChange = jest.fn();
  const onTap = jest.fn();
  const items = [
    { value: '1', label: 'Titular' },
    { value: '2', label: 'Dependente' },
  ];
  withTheme(<AppDropdown items={items} value="1" onChange={onChange} onTap={onTap} testID="tipo" />);
  expect(screen.getByText('Tipo')).toBeTruthy();
  expect(screen.getByText('Titular')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tipo'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // The menu opens with the tap above and its entries may appear later, hence the waiting search.
  fireEvent.press(await screen.findByText('Dependente'));
  expect(onChange).toHaveBeenCalledWith('2');
  // The value is still "1", as nothing was rendered again, so "Dependente" could only be seen in
  // the open menu. Its absence shows that the choice closed the menu.
  await waitFor(() => expect(screen.queryByText('Dependente')).toBeNull());
});

it('AppFlatButton runs its action', () => {
  const onPress = jest.fn();
  render(<AppFlatButton label="Acessar" onPress={onPress} width={200} height={48} />);
  fireEvent.press(screen.getByText('Acessar'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('ProgressOverlay covers the screen only while visible', () => {
  const view = withTheme(<ProgressOverlay visible caption="Aguarde" />);
  expect(screen.getByTestId('progress-overlay')).toBeTruthy();
  expect(screen.getByText('Aguarde')).toBeTruthy();
  // A new render replaces the whole tree, provider included, so the theme has to be wrapped around
  // the overlay again here.
  view.rerender(
    <PaperProvider theme={myTheme}>
      <ProgressOverlay visible={false} />
    </PaperProvider>,
  );
  expect(screen.queryByTestId('progress-overlay')).toBeNull();
});

it('AppSwitch turns from its own presses and from the band around it, once each', () => {
  const onValueChange = jest.fn();
  render(<AppSwitch value={false} onValueChange={onValueChange} testID="chave" />);
  fireEvent(screen.getByTestId('chave'), 'valueChange', true);
  // The band around the switch is a press target of its own, so a tap that just misses the switch
  // still counts.
  fireEvent.press(screen.getByTestId('chave-alvo'));
  // Both entries are true because value stays false without a new render: the press on the band
  // asks for the opposite of false again. Exactly two calls show that neither way reports twice.
  expect(onValueChange.mock.calls).toEqual([[true], [true]]);
});
