/*
 * Exercises the partner list and the collapsible section around it by rendering both with small
 * models built in memory. The list tests count dividers and links, then press rows by their index
 * and watch a spy on `Linking.openURL`, so no browser is opened. The section test follows one
 * press of the toggle from closed to open, checking the background colour and whether the list is
 * mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { colors } from '@/themes/colors';
import { ParceiroListViewCustom } from '@/ui/components/parceiro-list-view-custom';
import { PartnerListWidget } from '@/ui/components/partner-list-widget';

const parceiro = (nome: string, url: string | undefined = `https://${nome}.example`) =>
  new SiteParceiroModel({ id_site_parceiro: nome, nome_parceiro: nome, url_site_parceiro: url });

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Each test must start from zero calls, since one of them asserts that nothing was opened.
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PartnerListWidget', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('puts dividers between %i partners: %i', (count, dividers) => {
    render(<PartnerListWidget lista={['a', 'b', 'c'].slice(0, count).map((n) => parceiro(n))} />);
    expect(screen.queryAllByTestId('parceiro-divider')).toHaveLength(dividers);
    expect(screen.getAllByText('Abrir site parceiro')).toHaveLength(count);
  });

  it('opens a partner site outside, and does nothing for a partner without one', () => {
    render(<PartnerListWidget lista={[parceiro('a'), parceiro('b', '')]} />);
    expect(screen.getAllByText('Abrir site parceiro')).toHaveLength(1);
    // The row without a site is pressed first: once row 0 has opened its address,
    // `not.toHaveBeenCalled` could no longer hold.
    fireEvent.press(screen.getByTestId('parceiro-1'));
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('parceiro-0'));
    expect(openURL).toHaveBeenCalledWith('https://a.example');
  });

  it('shows an operator text as it stands', () => {
    render(<PartnerListWidget lista={[parceiro('<b>Negrito</b>')]} />);
    expect(screen.getByText('<b>Negrito</b>')).toBeTruthy();
  });
});

describe('ParceiroListViewCustom', () => {
  it('starts closed in the primary colour and swaps the colours when opened', () => {
    render(<ParceiroListViewCustom lista={[parceiro('a')]} />);
    const section = screen.getByTestId('parceiros-section');
    expect(section.props.style).toMatchObject({ backgroundColor: colors.primary });
    expect(screen.queryByTestId('partner-list')).toBeNull();
    fireEvent.press(screen.getByTestId('parceiros-toggle'));
    // The section is looked up again so that the style read is the one drawn after the press.
    expect(screen.getByTestId('parceiros-section').props.style).toMatchObject({ backgroundColor: colors.secondary });
    expect(screen.getByTestId('partner-list')).toBeTruthy();
  });
});
