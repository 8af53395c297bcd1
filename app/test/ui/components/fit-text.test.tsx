/*
 * Checks that the text stays on one line and may shrink to half its size, so a 20-point title can
 * go down to 10.
 */
import { render, screen } from '@testing-library/react-native';

import { FitText } from '@/ui/components/fit-text';

describe('FitText', () => {
  it('asks the phone to shrink the line down to half its size rather than cut it', () => {
    render(
      <FitText style={{ fontSize: 20 }} testID="titulo">
        Carteirinha
      </FitText>,
    );
    const line = screen.getByTestId('titulo');
    expect([line.props.numberOfLines, line.props.adjustsFontSizeToFit, line.props.minimumFontScale]).toEqual([
      1,
      true,
      0.5,
    ]);
    // Exactly one match, so no second copy of the text is drawn.
    expect(screen.getAllByText('Carteirinha')).toHaveLength(1);
  });
});
