/*
 * Checks what the text fields pass to the native input and to screen readers: keyboard, return
 * key, autofill hint, label and validation message. The tables render one element per row and find
 * its input by the shared test ID "campo". Two further tests cover when a validator message
 * appears and how it is announced. The fields are controlled, so typing reports a text but the
 * shown value changes only with a new render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppTextField } from '@/ui/components/app-text-field';
import { AppTextFormField } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { RoundedInputField } from '@/ui/components/rounded-input-field';
import { RoundedPasswordField } from '@/ui/components/rounded-password-field';

const field = { value: '', onChangeText: jest.fn(), hint: 'Dica', testID: 'campo' };
/**
 * The eye toggle is controlled too: obscured stays true here whatever onToggle receives.
 */
const password = { ...field, obscured: true, onToggle: jest.fn() };

// The columns are component, keyboard, return key, icon and element. An undefined return key means
// that the field sets none, and a null icon that it draws none. The two RoundedInputField rows
// show its default "next" and that a caller can replace it with "done".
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
  // The icon only decorates the field: it is there to see, hidden from screen readers.
  const hidden = { includeHiddenElements: true };
  if (icon === null) {
    // Hidden elements are included here as well; without that, a decorative icon would go
    // unnoticed and the check would pass for nothing.
    expect(screen.queryByLabelText('person', hidden)).toBeNull();
    expect(screen.queryByLabelText('lock', hidden)).toBeNull();
  } else {
    expect(screen.getByLabelText(icon, hidden)).toBeTruthy();
    // The same search without hidden elements must find nothing, which shows that the icon is kept
    // from screen readers.
    expect(screen.queryByLabelText(icon)).toBeNull();
  }
});

it('AppTextFormFieldPassword shows the validator message only after the user typed', () => {
  render(<AppTextFormFieldPassword {...password} validator={(text) => (text === '' ? 'Informe a senha' : null)} />);
  expect(screen.queryByText('Informe a senha')).toBeNull();
  // An empty text counts as typing: the value was "" before and after, so the event itself and not
  // a changed value brings the message out.
  fireEvent.changeText(screen.getByTestId('campo'), '');
  expect(screen.getByText('Informe a senha')).toBeTruthy();
});

it.each<[string, string, ReactElement]>([
  ['the login password', 'current-password', <RoundedPasswordField {...password} />],
  ['a password being set', 'new-password', <AppTextFormFieldPassword {...password} />],
  ['the login CPF', 'username', <RoundedInputField {...field} autoComplete="username" />],
])('tells the browser and the phone what %s is (%p), and names it by its hint', (_, hint, ui) => {
  render(ui);
  const input = screen.getByTestId('campo');
  expect(input.props.autoComplete).toBe(hint);
  // The label is taken from the placeholder actually drawn, so the check holds even for a field
  // that sets its own hint. toBe asks for the same element, not just one with an equal label.
  expect(screen.getByLabelText(input.props.placeholder as string)).toBe(input);
});

it("announces a field's message politely: the region is there before the message appears in it", () => {
  const ui = (value: string) => (
    <AppTextFormField {...field} value={value} validator={(v) => (v === '' ? 'Informe o CPF!' : undefined)} />
  );
  const { rerender } = render(ui('1'));
  // Marks the field as typed in while its text is still valid, so the region can be seen without a
  // message.
  fireEvent.changeText(screen.getByTestId('campo'), '1');
  const region = screen.getByTestId('campo-mensagem');
  expect(region.props['aria-live']).toBe('polite');
  expect(screen.queryByText('Informe o CPF!')).toBeNull();
  rerender(ui(''));
  // Must be the same element as before. Screen readers announce changes inside a live region they
  // already know, and may stay silent if the region arrives together with its text.
  expect(screen.getByTestId('campo-mensagem')).toBe(region);
  expect(screen.getByText('Informe o CPF!')).toBeTruthy();
});
