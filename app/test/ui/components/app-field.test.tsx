import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppTextField } from '@/ui/components/app-text-field';
import { AppTextFormField } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { RoundedInputField } from '@/ui/components/rounded-input-field';
import { RoundedPasswordField } from '@/ui/components/rounded-password-field';

const field = { value: '', onChangeText: jest.fn(), hint: 'Dica', testID: 'campo' };
const password = { ...field, obscured: true, onToggle: jest.fn() };

it.each<[string, string, string | undefined, string | null, ReactElement]>([
  ['AppTextField', 'default', undefined, null, <AppTextField {...field} />],
  ['AppTextFormField', 'numeric', 'next', null, <AppTextFormField {...field} />],
  ['AppTextFormFieldPassword', 'default', 'go', null, <AppTextFormFieldPassword {...password} returnKeyType="go" />],
  ['RoundedInputField', 'numeric', 'next', 'person', <RoundedInputField {...field} />],
  [
    'RoundedInputField, another action',
    'numeric',
    'done',
    'person',
    <RoundedInputField {...field} returnKeyType="done" />,
  ],
  ['RoundedPasswordField', 'default', 'done', 'lock', <RoundedPasswordField {...password} />],
])('%s opens the %s keyboard with the action %p, after the icon %p', (_name, keyboard, action, icon, ui) => {
  render(ui);
  const input = screen.getByTestId('campo');
  expect(input.props.keyboardType).toBe(keyboard);
  expect(input.props.returnKeyType).toBe(action);
  if (icon === null) {
    expect(screen.queryByLabelText('person')).toBeNull();
    expect(screen.queryByLabelText('lock')).toBeNull();
  } else expect(screen.getByLabelText(icon)).toBeTruthy();
});

it('AppTextFormFieldPassword shows the validator message only after the user typed', () => {
  render(<AppTextFormFieldPassword {...password} validator={(text) => (text === '' ? 'Informe a senha' : null)} />);
  expect(screen.queryByText('Informe a senha')).toBeNull();
  fireEvent.changeText(screen.getByTestId('campo'), '');
  expect(screen.getByText('Informe a senha')).toBeTruthy();
});
