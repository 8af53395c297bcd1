import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from '@/ui/components/fit-text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });

/** Lays the title out in `available` points when its one line needs `natural` points; yields the font size. */
function fitted(available: number, natural: number): number | undefined {
  render(
    <FitText style={{ fontSize: 20 }} testID="titulo">
      Carteirinha
    </FitText>,
  );
  const [shown, copy] = screen.getAllByText('Carteirinha', { includeHiddenElements: true });
  // The shown line has no layout handler of its own: the event reaches the box that holds it.
  fireEvent(shown!, 'layout', layout(available));
  fireEvent(copy!, 'layout', layout(natural));
  return StyleSheet.flatten(screen.getByTestId('titulo').props.style).fontSize;
}

describe('FitText', () => {
  it.each([
    ['fits as it is', 200, 120, 20],
    ['is scaled down to the width it has', 100, 125, 16],
    ['stops at half its size', 40, 200, 10],
  ])('a title that %s', (_, available, natural, size) => {
    expect(fitted(available, natural)).toBeCloseTo(size);
  });

  it('keeps the measuring copy away from screen readers', () => {
    render(<FitText>Carteirinha</FitText>);
    expect(screen.getAllByText('Carteirinha')).toHaveLength(1);
  });
});
