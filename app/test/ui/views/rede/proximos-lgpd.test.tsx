/*
 * Covers how nearby providers become map markers and an opening region, how the nearby page finds
 * its centre and copes with failures, and how the LGPD page shows the operator's parameters. All
 * the rendered parts read from a RedeCredenciadaController built on a fake repository and a fake
 * location source. The repository answers from a replies object that tests may change between
 * steps, and it records each call with the method name first. Pending promises are drained with
 * act(flush) before the nearby page or the map is inspected. The map itself appears only after a
 * layout event has given its area a size.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import { IpifyApiModel } from '@/models/ipify-api.model';
import { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { ListRedeProximos, regiaoDoZoom } from '@/ui/views/rede/components/list-rede-proximos';
import { marcadoresDosPrestadores, snippetDoMembro } from '@/ui/views/rede/components/list-rede-proximos.shared';
import { LGPDView } from '@/ui/views/lgpd/lgpd.view';
import { FALHA_CARREGAMENTO } from '@/ui/components/falha-carregamento';
import { RedeCredenciadaProximosView } from '@/ui/views/rede/rede-credenciada-proximos.view';
import { colors } from '@/themes/colors';
import type { Localizacao } from '@/utils/location/localizacao.types';
import { posicao } from '@/utils/location/posicao';
import { Settings } from '@/utils/settings.utils';
import { renderWithApp } from '../../../render';
import {
  FakeRedeCredenciadaRepository,
  flush,
  localizacaoConcedida,
  localizacaoNegada,
  parametros,
  prestador,
  type FakeReplies,
} from '../../../rede-fakes';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('nearby markers', () => {
  it('gives no marker to a provider without coordinates and one marker per identity', () => {
    // Four providers give two markers. B has no longitude and is dropped. The second A replaces
    // the first one's title but keeps its place at the front. C has no neighbourhood, so its
    // snippet is the city alone, without a leading dash.
    const marcadores = marcadoresDosPrestadores([
      prestador({ idPrestador: 'A' }),
      prestador({ idPrestador: 'B', longitude: undefined }),
      prestador({ idPrestador: 'C', bairro: undefined, cidade: 'Santos' }),
      prestador({ idPrestador: 'A', prestador: 'Outra' }),
    ]);
    expect(marcadores.map((m) => [m.id, m.titulo, m.snippet])).toEqual([
      ['A', 'Outra', 'Centro-São Paulo'],
      ['C', 'Clínica Sorriso', 'Santos'],
    ]);
  });

  // The neighbourhood leads: with it the snippet is neighbourhood and city, subAdministrativa
  // standing in when localidade is absent. Without it the postal code is used even though the city
  // is known, and an empty address gives an empty string.
  it.each([
    [{ subLocalidade: 'Bela Vista', localidade: 'São Paulo', cep: '01310-100' }, 'Bela Vista-São Paulo'],
    [{ subLocalidade: 'Bela Vista', subAdministrativa: 'São Paulo' }, 'Bela Vista-São Paulo'],
    [{ localidade: 'São Paulo', cep: '01310-100' }, '01310-100'],
    [{}, ''],
  ])('names the member with %j as %p', (endereco, snippet) => expect(snippetDoMembro(endereco)).toBe(snippet));

  // Mounts the map component alone, with two providers and a fixed centre, and returns the map
  // element so that callers can read its props. What varies between callers is the location
  // source, which supplies the member's address.
  async function mapa(localizacao: Localizacao) {
    const controller = new RedeCredenciadaController(new FakeRedeCredenciadaRepository(), localizacao);
    renderWithApp(
      <ListRedeProximos
        redeBuscar={[prestador({ idPrestador: 'A' }), prestador({ idPrestador: 'B' })]}
        center={posicao(-23.56, -46.65)}
      />,
      { controllers: [controller] },
    );
    await act(flush);
    // The map waits for its size, which decides the region it opens on.
    expect(screen.queryByTestId('mapa-proximos')).toBeNull();
    fireEvent(screen.getByTestId('mapa-area'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    return screen.getByTestId('mapa-proximos');
  }

  // Zoom 13.5 on a 390-point-wide map is 0.0473 degrees of longitude; the latitude span shrinks away from the
  // equator as Mercator stretches it.
  it.each([
    [0, 390, 390, 0.0473, 0.0473],
    [-23.56, 390, 700, 0.0473, 0.0779],
    [-23.56, 480, 968, 0.0583, 0.1077],
  ])('opens at latitude %p on a %p by %p map on a span of %p by %p degrees', (lat, w, h, lon, latDelta) => {
    // At zoom 13.5 the world is 256 × 2^13.5, about 2,965,821 points wide, so 390 points cover 390
    // × 360 / 2,965,821 = 0.0473 degrees. The latitude span comes from the height and the cosine
    // of the latitude: 700 × 360 / 2,965,821 × 0.9166 = 0.0779. At the equator the cosine is 1, so
    // a square map has equal spans.
    const regiao = regiaoDoZoom(posicao(lat, -46.65), w, h);
    expect(regiao).toMatchObject({ latitude: lat, longitude: -46.65 });
    expect(regiao.longitudeDelta).toBeCloseTo(lon, 4);
    expect(regiao.latitudeDelta).toBeCloseTo(latDelta, 4);
  });

  it('adds the member marker "Estou Aqui!" once the address is known', async () => {
    const map = await mapa({
      ...localizacaoNegada,
      // The permission is refused in this source, yet the address look-up answers. The member's
      // marker therefore depends on the address, not on the permission.
      enderecos: async () => [{ subLocalidade: 'Sé', localidade: 'São Paulo' }],
    });
    // A region, which Apple Maps reads as Google Maps does; a camera's zoom only Google reads.
    expect(map.props.initialCamera).toBeUndefined();
    expect(map.props.initialRegion).toEqual(regiaoDoZoom(posicao(-23.56, -46.65), 390, 700));
    const markers = screen.getAllByTestId('Marker');
    // The member's marker comes after the providers' and has a fixed identifier, which must not
    // collide with a provider's id.
    expect(markers.map((m) => m.props.identifier)).toEqual(['A', 'B', '123456']);
    expect(markers[2]?.props).toMatchObject({ title: 'Estou Aqui!', description: 'Sé-São Paulo' });
    // Only provider markers react to a press; the member's own marker has nothing to open.
    expect(markers[2]?.props.onPress).toBeUndefined();
    expect(markers[0]?.props.onPress).toEqual(expect.any(Function));
  });

  it('keeps the provider markers when the address look-up fails', async () => {
    await mapa({
      ...localizacaoNegada,
      enderecos: async () => {
        throw new Error('sem geocoder');
      },
    });
    // No '123456' here: without an address the member's marker is left out, and the rejection must
    // not take the other markers with it.
    expect(screen.getAllByTestId('Marker').map((m) => m.props.identifier)).toEqual(['A', 'B']);
    // console.log is the spy installed in beforeEach, so the logged lines can be read back from
    // its calls.
    expect((console.log as jest.Mock).mock.calls.map((c) => String(c[0]))).toContain(
      'Error _setCurrentLocation: sem geocoder',
    );
  });
});

describe('RedeCredenciadaProximosView', () => {
  // Replies that let the centre be worked out from the public IP address. Its coordinates differ
  // from the device positions used below, so the latitude of a search tells which source was used.
  const viaIp = {
    parametros: [parametros()],
    publicIP: new IpifyApiModel({ ip: '10.0.0.8' }),
    ipstack: { latitude: -23.561, longitude: -46.656 },
  };

  async function abre(replies: FakeReplies, localizacao: Localizacao) {
    const repo = new FakeRedeCredenciadaRepository(replies);
    const controller = new RedeCredenciadaController(repo, localizacao);
    // Lets work begun while the controller was built settle before the page mounts and starts its
    // own.
    await act(flush);
    // Takes the page down its map branch whatever the test environment reports. nativeMapAvailable
    // is a getter, hence the 'get' argument, and restoreAllMocks puts it back.
    jest.spyOn(Settings, 'nativeMapAvailable', 'get').mockReturnValue(true);
    renderWithApp(<RedeCredenciadaProximosView />, { controllers: [controller] });
    await act(flush);
    return { repo, controller };
  }

  it('searches around the device position and shows the map there, not marked approximate', async () => {
    const { repo } = await abre({ busca: [prestador()] }, localizacaoConcedida(posicao(-22.9, -43.2)));
    // Recorded calls are pairs of name and arguments, so the second element holds the search
    // filter. The latitude shows that the device position reached the search itself, not just the
    // map.
    expect(repo.calls.find(([n]) => n === 'redeBuscar')?.[1]).toMatchObject({ proximos: true, latitude: -22.9 });
    fireEvent(screen.getByTestId('mapa-area'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    expect(screen.getByTestId('mapa-proximos').props.initialRegion).toMatchObject({
      latitude: -22.9,
      longitude: -43.2,
    });
    expect(screen.queryByText('Mapa indisponível neste aparelho.')).toBeNull();
    expect(screen.queryByText('Localização aproximada')).toBeNull();
  });

  it('says the map is approximate when the centre comes from the public address', async () => {
    const { repo } = await abre({ ...viaIp, busca: [prestador()] }, localizacaoNegada);
    expect(repo.calls.find(([n]) => n === 'redeBuscar')?.[1]).toMatchObject({ latitude: -23.561 });
    expect(screen.getByText('Localização aproximada')).toBeTruthy();
  });

  // Two ways to end up without a device position: the permission is refused, or it is granted and
  // the reading throws. The last column says whether the hint about the device settings belongs on
  // the page, which is so only for a refusal.
  it.each([
    ['refused', localizacaoNegada, true],
    [
      'granted without a fix',
      {
        ...localizacaoConcedida(),
        posicaoAtual: async () => {
          throw new Error('sem sinal');
        },
      },
      false,
    ],
  ])(
    'with the permission %s and no IP route searches nothing and offers to try again',
    async (_, localizacao: Localizacao, pedePermissao) => {
      const { repo } = await abre({ ...viaIp, publicIP: undefined, busca: [prestador()] }, localizacao);
      expect(repo.names).not.toContain('redeBuscar');
      expect(screen.getByText('Não foi possível obter sua localização.')).toBeTruthy();
      // Comparing presence with the flag lets one assertion require the hint in the first row and
      // forbid it in the second.
      expect(screen.queryByText('Permita o acesso à localização nas configurações do aparelho.') !== null).toBe(
        pedePermissao,
      );
      expect(screen.queryByTestId('mapa-proximos')).toBeNull();

      // From here the IP route would answer. After a refusal the retry uses it and searches at
      // -23.561. With the permission granted the page does not fall back to the IP address, so the
      // second row still searches nothing.
      repo.replies.publicIP = new IpifyApiModel({ ip: '10.0.0.8' });
      repo.replies.parametros = [parametros()];
      fireEvent.press(screen.getByTestId('tentar-novamente'));
      await act(flush);
      if (pedePermissao) {
        expect(repo.calls.find(([n]) => n === 'redeBuscar')?.[1]).toMatchObject({ latitude: -23.561 });
        expect(screen.getByTestId('mapa-area')).toBeTruthy();
      } else {
        expect(repo.names).not.toContain('redeBuscar');
      }
    },
  );

  it('says nobody is near for an empty result', async () => {
    // An empty array is a search that succeeded without finding anybody. A failed search is
    // undefined in this fake, and the two must read differently on the page.
    await abre({ busca: [] }, localizacaoConcedida());
    expect(screen.getByText('Não encontramos nenhum prestador próximo à você!')).toBeTruthy();
    expect(screen.queryByTestId('mapa-proximos')).toBeNull();
  });
});

describe('RedeCredenciadaProximosView on a failed search', () => {
  it('says the search failed instead of that nobody is near, and searches again', async () => {
    jest.spyOn(Settings, 'nativeMapAvailable', 'get').mockReturnValue(true);
    const repo = new FakeRedeCredenciadaRepository({ busca: undefined });
    const controller = new RedeCredenciadaController(repo, localizacaoConcedida(posicao(-22.9, -43.2)));
    renderWithApp(<RedeCredenciadaProximosView />, { controllers: [controller] });
    await act(flush);
    expect(screen.getByText(FALHA_CARREGAMENTO)).toBeTruthy();
    expect(screen.queryByText('Não encontramos nenhum prestador próximo à você!')).toBeNull();
    // Swapped before the press, since the retry reads the reply at that moment. The failure text
    // then has to give way to the map.
    repo.replies.busca = [prestador()];
    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(flush);
    expect(screen.queryByText(FALHA_CARREGAMENTO)).toBeNull();
    expect(screen.getByTestId('mapa-area')).toBeTruthy();
  });
});

describe('LGPDView', () => {
  // Puts the parameters on the controller before rendering, so the page draws them at once with
  // nothing to wait for. The default empty list stands for parameters that have not arrived.
  function mount(lista: object[] = []) {
    const controller = new RedeCredenciadaController(new FakeRedeCredenciadaRepository(), localizacaoNegada);
    controller.selecionaParametros = lista.map((o) => SelecionaParametrosModel.fromJson(o as Record<string, unknown>));
    renderWithApp(<LGPDView />, { controllers: [controller], route: '/lgpd' });
    return controller;
  }

  it('reads "Sem Informação" twice, the second in red, under "LGPD" without parameters', () => {
    mount();
    expect(screen.getByRole('header')).toHaveTextContent('LGPD');
    // The text and the e-mail sit in one element, so their placeholders read as a single string
    // with no space between them.
    expect(screen.getByTestId('lgpd-texto')).toHaveTextContent('Sem InformaçãoSem Informação');
    expect(StyleSheet.flatten(screen.getByTestId('lgpd-email').props.style).color).toBe(colors.danger);
  });

  it('titles a record without a description "LGPD" and shows empty texts for null ones', () => {
    // A record whose fields are null differs from having no record: the title still falls back to
    // "LGPD", but the texts become empty instead of "Sem Informação".
    mount([parametros({ str_descricao_menu_lgpd_app: null, str_texto_lgpd_app: null, str_email_dpo_lgpd_app: null })]);
    expect(screen.getByRole('header')).toHaveTextContent('LGPD');
    expect(screen.getByTestId('lgpd-texto')).toHaveTextContent('');
  });

  it('redraws with the real texts when the parameters arrive, markup shown as text', () => {
    const controller = mount();
    act(() => {
      controller.selecionaParametros = [
        SelecionaParametrosModel.fromJson({
          str_descricao_menu_lgpd_app: 'Privacidade',
          str_texto_lgpd_app: '<script>x()</script>Aviso. ',
          str_email_dpo_lgpd_app: 'dpo@sorvela.com.br',
        }),
      ];
      // Called after the assignment so that listeners redraw from the new list, and inside act so
      // that the redraw is finished before the assertions.
      controller.notifyListeners();
    });
    expect(screen.getByRole('header')).toHaveTextContent('Privacidade');
    // The tags stay as literal characters. The space before the e-mail comes from the end of the
    // parameter's own text, not from the page.
    expect(screen.getByTestId('lgpd-texto')).toHaveTextContent('<script>x()</script>Aviso. dpo@sorvela.com.br');
  });
});
