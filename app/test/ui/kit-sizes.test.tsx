import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppFlatButtonIcon } from '@/ui/components/app-flat-button-icon';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { TextFieldContainer } from '@/ui/components/text-field-container';

// The kit's sizes that members' screens are laid out by; a change of a token must not move them.
it.each<[string, () => ReactElement, () => unknown, Record<string, unknown>]>([
  [
    'the login pill',
    () => (
      <TextFieldContainer>
        <Text>campo</Text>
      </TextFieldContainer>
    ),
    () => screen.getByText('campo').parent?.parent?.props.style,
    { marginVertical: 5, paddingHorizontal: 20, paddingVertical: 1, borderRadius: 28 },
  ],
  [
    'the filled button',
    () => <AppFlatButton label="Entrar" onPress={jest.fn()} width={100} height={40} testID="botao" />,
    // Drawn 10 from its neighbours: a 40-high button's 44-high target takes 2 of its margin on each side.
    () => screen.getByTestId('botao').props.style,
    { marginVertical: 8, paddingVertical: 2, borderRadius: 8 },
  ],
  [
    "the icon button's label",
    () => <AppFlatButtonIcon label="Ligar" onPress={jest.fn()} icon="edit" />,
    () => screen.getByText('Ligar').props.style,
    { fontSize: 16 },
  ],
  [
    "the progress indicator's caption",
    () => <CircularProgressIndicatorCustom caption="Carregando..." />,
    () => screen.getByText('Carregando...').props.style,
    { fontSize: 10, fontWeight: 'bold', margin: 8 },
  ],
])('%s keeps its sizes', (_name, ui, styleOf, expected) => {
  render(ui());
  expect(StyleSheet.flatten(styleOf() as never)).toMatchObject(expected);
});
