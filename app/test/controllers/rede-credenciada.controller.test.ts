/*
 * Drives RedeCredenciadaController with a fake repository and a fake location source, covering the
 * start-up load, the dependent lists of the search form, the search itself and the choice of a map
 * centre. Construction already starts loading, so many tests flush pending promises before they
 * look, and make also clears the recorded calls to separate start-up from the action under test. A
 * reply of undefined stands for a failed load and an empty list for one that found nothing; tests
 * switch between them by changing repo.replies midway. Recorded calls, listener notifications and
 * captured console lines serve as evidence.
 */
import { IpifyApiModel } from '@/models/ipify-api.model';
import {
  CENTRO_PADRAO,
  CREDENCIAL_ANONIMA,
  RedeCredenciadaController,
} from '@/controllers/rede-credenciada.controller';
import type { Localizacao } from '@/utils/location/localizacao.types';
import { posicao } from '@/utils/location/posicao';
import { openStore, resetStoreForTests } from '@/utils/storage/session-store';
import {
  FakeRedeCredenciadaRepository,
  flush,
  item,
  localizacaoConcedida,
  localizacaoNegada,
  parametros,
  prestador,
  type FakeReplies,
} from '../rede-fakes';

/**
 * Works only while console.log is the spy installed in beforeEach. It takes the first argument of
 * each call, as text.
 */
const lines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

/**
 * The flush lets the start-up load finish before the listener is added and the records are
 * emptied, so counts start at zero for the action under test. With the default replies the
 * parameters fail, which leaves network type "1" and no lists loaded. Tests about start-up itself
 * build the controller directly, since this helper would erase their evidence.
 */
async function make(replies: FakeReplies = {}, localizacao: Localizacao = localizacaoNegada) {
  const repo = new FakeRedeCredenciadaRepository(replies);
  const controller = new RedeCredenciadaController(repo, localizacao);
  await flush();
  const notified = jest.fn();
  controller.addListener(notified);
  repo.calls.length = 0;
  (console.log as jest.Mock).mockClear();
  return { repo, controller, notified };
}

beforeEach(async () => {
  await resetStoreForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('RedeCredenciadaController start-up', () => {
  it('loads the parameters, then states, specialties and plans of the default network type', async () => {
    const repo = new FakeRedeCredenciadaRepository({ parametros: [parametros({ tipo_rede_app_beneficiario: '2' })] });
    const controller = new RedeCredenciadaController(repo, localizacaoNegada);
    await flush();
    expect(controller.tipoRedeSelecionada).toBe('2');
    expect(controller.selecionaParametros[0]?.strDescricaoMenuLgpdApp).toBe('Privacidade');
    // The filter is case-sensitive and drops the parameter request. The "2" in each call comes
    // from the parameters, not from the initial type "1", so the lists must wait for them.
    expect(repo.calls.filter(([n]) => n.startsWith('lista'))).toEqual([
      ['listaEstados', '2'],
      ['listaEspecialidade', '2'],
      ['listaPlanos', '2', CREDENCIAL_ANONIMA],
    ]);
    expect(lines()).toContain('tipoRedeSelecionada: 2');
  });

  // An empty list and a missing reply end in the same state: type "1" kept, no parameters held and
  // no list requested.
  it.each([
    ['an empty list', [] as object[], 0],
    ['nothing', undefined, undefined],
  ])('with %s for parameters keeps the network type and loads no list', async (_, reply, stored) => {
    const repo = new FakeRedeCredenciadaRepository({ parametros: reply });
    const controller = new RedeCredenciadaController(repo, localizacaoNegada);
    await flush();
    expect(controller.tipoRedeSelecionada).toBe('1');
    expect(repo.names.filter((n) => n.startsWith('lista'))).toEqual([]);
    expect(controller.selecionaParametros).toHaveLength(stored ?? 0);
  });

  it('sends the member credential for the plans when one is stored', async () => {
    // Stored before the controller exists, so the credential is there whenever it is read. Tests
    // without this line see CREDENCIAL_ANONIMA, because the store is reset between them.
    await (await openStore()).setString('autenticacao_app', 'cred-123');
    const { repo, controller } = await make();
    await controller.getPlanos('1');
    expect(repo.calls).toEqual([['listaPlanos', '1', 'cred-123']]);
  });
});

describe('RedeCredenciadaController loaders and setters', () => {
  // A single plan leaves nothing to choose, so it is selected at once. Selecting it must not add a
  // second notification to the one for the load.
  it.each([
    ['one plan selects it', [item('7', 'Sorvela Família')], ['7', 'Sorvela Família']],
    ['two plans leave the choice', [item('7', 'A'), item('8', 'B')], ['', '']],
  ])('%s', async (_, planos, [id, nome]) => {
    const { controller, notified } = await make({ planos });
    await controller.getPlanos('1');
    expect([controller.idPlanoSelecionado, controller.nomePlanoSelecionado]).toEqual([id, nome]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps a list when a loader gets nothing, and says the load failed until a repeat brings it', async () => {
    const { controller, repo, notified } = await make({ estados: [item('SP', 'São Paulo')] });
    await controller.getEstados('1');
    // From here the same request fails. The states already loaded for this network type stay
    // visible, while falhou tells the form that the last load did not work.
    repo.replies.estados = undefined;
    await controller.getEstados('1');
    expect(controller.estados).toEqual([item('SP', 'São Paulo')]);
    expect(controller.falhou('estados')).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
    // An empty list is a valid answer: it clears the failure and replaces the old states, where
    // undefined would have kept them.
    repo.replies.estados = [];
    await controller.tentaNovamente('estados');
    expect([controller.falhou('estados'), controller.estados]).toEqual([false, []]);
  });

  // The last column is the exact request expected on repeat. It shows that the arguments of the
  // failed load are remembered, since tentaNovamente receives just the name of the list.
  it.each([
    ['cidades', (c: RedeCredenciadaController) => c.getCidade('1', 'SP'), ['listaCidades', '1', 'SP']],
    ['bairros', (c: RedeCredenciadaController) => c.getBairro('1', '7'), ['listaBairro', '1', '7']],
    ['regioes', (c: RedeCredenciadaController) => c.getRegiao('1', '7'), ['ListaRegiao', '1', '7']],
    ['especialidades', (c: RedeCredenciadaController) => c.getEspecialidade('2'), ['listaEspecialidade', '2']],
    ['planos', (c: RedeCredenciadaController) => c.getPlanos('1'), ['listaPlanos', '1', CREDENCIAL_ANONIMA]],
  ] as const)('repeats a failed load of %s with its own arguments', async (lista, load, call) => {
    const { controller, repo } = await make();
    await load(controller);
    expect(controller.falhou(lista)).toBe(true);
    repo.calls.length = 0;
    // Not awaited yet, so the next line can see the state in flight: the failure is cleared and
    // loading is on as soon as the repeat starts.
    const repeat = controller.tentaNovamente(lista);
    expect([controller.falhou(lista), controller.carregando(lista)]).toEqual([false, true]);
    await repeat;
    expect(repo.calls).toEqual([call]);
    // The fake still has no reply, so the repeat fails as well and the failure flag has to return.
    expect([controller.falhou(lista), controller.carregando(lista)]).toEqual([true, false]);
  });

  it('asks for the parameters again when the form opens after a failed start, and only then', async () => {
    const { controller, repo } = await make({ estados: [item('SP', 'São Paulo')] });
    expect(controller.falhou('parametros')).toBe(true);
    // The parameters become available after the failed start, so opening the form can recover
    // without building a new controller.
    repo.replies.parametros = [parametros()];
    await controller.abreBusca(() => ({ urgencia: false, vinteQuatro: false }));
    await flush();
    expect(repo.names.filter((n) => n === 'selecionaParametros')).toHaveLength(1);
    expect(controller.buscaPronta).toBe(true);
    repo.calls.length = 0;
    await controller.abreBusca(() => ({ urgencia: false, vinteQuatro: false }));
    // Once the parameters are held, opening the form again must not request them a second time.
    expect(repo.names).not.toContain('selecionaParametros');
  });

  it('forgets the lists of an earlier state or city, so a failed load never shows them for the new one', async () => {
    const { controller, repo } = await make({
      cidades: [item('7', 'Campinas')],
      bairros: [item('11', 'Centro')],
      regioes: [item('1', 'Zona Sul')],
    });
    controller.setEstado('SP');
    controller.setCidade('7');
    await flush();
    // City "7" has loaded its lists by now. Making the later loads fail removes the new data that
    // would otherwise hide leftovers of the earlier city.
    Object.assign(repo.replies, { bairros: undefined, regioes: undefined, cidades: undefined });
    controller.setCidade('8');
    await flush();
    // Unlike a plain repeat for the same city, where a failure keeps the old list, a new city must
    // clear it first; "Centro" belongs to city "7", not "8".
    expect([controller.bairros, controller.regioes]).toEqual([[], []]);
    expect([controller.falhou('bairros'), controller.falhou('regioes')]).toEqual([true, true]);
    controller.setEstado('RJ');
    await flush();
    expect(controller.cidades).toEqual([]);
  });

  it('forgets them too when a choice on the form sets the id before the setter runs', async () => {
    const { controller, repo } = await make({
      estados: [item('SP', 'São Paulo'), item('RJ', 'Rio')],
      cidades: [item('7', 'Campinas')],
      bairros: [item('11', 'Centro')],
    });
    await controller.getEstados('1');
    // The form passes the label in upper case, and the controller has to find the matching item
    // and its id. Here the id is already set when the setter runs, so a setter that compared old
    // and new ids would see no change and keep the stale lists.
    controller.escolheEstado('SÃO PAULO');
    await flush();
    controller.escolheCidade('CAMPINAS');
    await flush();
    // Confirms that there was something to forget; without it the final check could pass on lists
    // that never loaded.
    expect(controller.bairros).toHaveLength(1);
    Object.assign(repo.replies, { cidades: undefined });
    controller.escolheEstado('RIO');
    await flush();
    expect([controller.cidades, controller.falhou('cidades')]).toEqual([[], true]);
  });

  it('keeps no list of the other network when the new one fails to load', async () => {
    const { controller, repo } = await make({
      estados: [item('SP', 'São Paulo')],
      especialidades: [item('3', 'Endodontia')],
      planos: [item('7', 'A'), item('8', 'B')],
    });
    await Promise.all([controller.getEstados('1'), controller.getEspecialidade('1'), controller.getPlanos('1')]);
    // The replies for states and specialties fail after the switch, while the one for plans stays.
    // All three lists must still end up empty.
    Object.assign(repo.replies, { estados: undefined, especialidades: undefined });
    await controller.resetBusca('Nacional', () => ({ urgencia: false, vinteQuatro: false }));
    await flush();
    expect([controller.estados, controller.especialidades, controller.planos]).toEqual([[], [], []]);
    expect([controller.falhou('estados'), controller.falhou('especialidades')]).toEqual([true, true]);
  });

  it('sends no plan while "Plano" reads "SELECIONE"', async () => {
    const { controller, repo } = await make({ planos: [item('7', 'A'), item('8', 'B')], busca: [] });
    await controller.getPlanos('1');
    controller.escolhePlano('B');
    // The id is really held before the form opens again, so the empty idPlano below can come only
    // from the reset.
    expect(controller.idPlanoSelecionado).toBe('8');
    await controller.abreBusca(() => ({ urgencia: false, vinteQuatro: false }));
    await flush();
    expect(controller.nomePlanoSelecionado).toBe('SELECIONE');
    await controller.getRedeBuscar(false);
    // The label and the id have to be reset together. If the label alone went back to "SELECIONE",
    // the search would still filter by plan "8" without the member seeing it.
    expect(repo.calls.find(([n]) => n === 'redeBuscar')?.[1]).toMatchObject({ idPlano: '' });
  });

  it('shows the default region again after a new city', async () => {
    const { controller } = await make({ regioes: [item('1', 'Zona Sul')], cidades: [item('7', 'Campinas')] });
    // A first city is needed to load the regions, so that "ZONA SUL" can be chosen and then has
    // something to be reset from.
    controller.setCidade('3');
    await flush();
    controller.escolheRegiao('ZONA SUL');
    expect(controller.escolheCidade('CAMPINAS')).toMatchObject({ regiao: 'TODAS', bairro: 'TODOS' });
  });

  it('hands out copies of its lists', async () => {
    const { controller } = await make({ estados: [item('SP', 'São Paulo')] });
    await controller.getEstados('1');
    // The getter returns a new array on each read, so the push and the truncation change two
    // throwaway copies and the controller keeps its one state.
    controller.estados.push(item('RJ', 'Rio'));
    controller.estados.length = 0;
    expect(controller.estados).toHaveLength(1);
  });

  // The third column lists the requests a setter may start. Placeholder values such as "SELECIONE"
  // and the empty plan start none, while a real city starts two, for districts and for regions.
  it.each([
    ['setEstado("SELECIONE")', (c: RedeCredenciadaController) => c.setEstado('SELECIONE'), []],
    ['setEstado("SP")', (c: RedeCredenciadaController) => c.setEstado('SP'), [['listaCidades', '1', 'SP']]],
    ['setCidade("SELECIONE")', (c: RedeCredenciadaController) => c.setCidade('SELECIONE'), []],
    [
      'setCidade("7")',
      (c: RedeCredenciadaController) => c.setCidade('7'),
      [
        ['listaBairro', '1', '7'],
        ['ListaRegiao', '1', '7'],
      ],
    ],
    ['setEspecialidade("4")', (c: RedeCredenciadaController) => c.setEspecialidade('4'), [['listaEspecialidade', '1']]],
    ['setPlano("")', (c: RedeCredenciadaController) => c.setPlano(''), []],
    ['setPlano("SELECIONE")', (c: RedeCredenciadaController) => c.setPlano('SELECIONE'), []],
    ['setPlano("7")', (c: RedeCredenciadaController) => c.setPlano('7'), [['listaPlanos', '1', CREDENCIAL_ANONIMA]]],
    [
      'setPlano("7") in the national network',
      (c: RedeCredenciadaController) => {
        // Assigned directly to avoid the loads a network change would start; choosing a plan in
        // type "2" must not request the plans again.
        c.tipoRedeSelecionada = '2';
        c.setPlano('7');
      },
      [],
    ],
    ['setBairro("9")', (c: RedeCredenciadaController) => c.setBairro('9'), []],
    ['setRegiao("3")', (c: RedeCredenciadaController) => c.setRegiao('3'), []],
  ])('%s notifies once and starts %j', async (_, act, expected) => {
    const { controller, repo, notified } = await make({ cidades: [item('7', 'Campinas')] });
    const cidadesAntes = controller.cidades;
    act(controller);
    // Checked before the flush on purpose: loads started by the setter notify again when they
    // finish, and this count covers the setter alone.
    expect(notified).toHaveBeenCalledTimes(1);
    await flush();
    expect(repo.calls).toEqual(expected);
    if (expected.length === 0) expect(controller.cidades).toEqual(cidadesAntes);
  });

  it('searches with every filter it holds and keeps the last result when a search fails', async () => {
    const { controller, repo } = await make({ busca: [prestador()] });
    // Direct assignment skips the setters and the list requests they start, so the search is the
    // first recorded call.
    Object.assign(controller, { estadoSelecionado: 'SP', cidadeSelecionada: '7', nome: 'Ana', cep: '01.310-100' });
    controller.set24Horas(true);
    controller.center = posicao(-23.5, -46.6);
    const copia = await controller.getRedeBuscar(true);
    expect(copia).toEqual([prestador()]);
    expect(repo.calls[0]?.[1]).toEqual({
      proximos: true,
      tipoRede: '1',
      estado: 'SP',
      cidade: '7',
      bairro: 'TODOS',
      nome: 'Ana',
      latitude: -23.5,
      longitude: -46.6,
      cep: '01.310-100',
      urgenciaEmergencia: false,
      vinteQuatroHoras: true,
      especialidade: 'TODAS',
      idPlano: '',
    });
    // A failed search resolves to undefined for the caller, while redeBuscar keeps the earlier
    // result so the screen does not go blank.
    repo.replies.busca = undefined;
    await expect(controller.getRedeBuscar(false)).resolves.toBeUndefined();
    expect(controller.redeBuscar).toEqual([prestador()]);
  });
});

describe('RedeCredenciadaController map centre', () => {
  // Replies that let the whole address route succeed: parameters, then the public address, then
  // its coordinates. Tests remove one link to see where the route stops.
  const viaIp: FakeReplies = {
    parametros: [parametros()],
    publicIP: new IpifyApiModel({ ip: '10.0.0.8' }),
    ipstack: { latitude: -23.561, longitude: -46.656 },
  };

  it('asks for no permission, position or public address until the member asks for nearby providers', async () => {
    const pedidos: string[] = [];
    // The two overridden methods record their order as well as their use, so the test can prove
    // that the permission is asked for before the position.
    const espia: Localizacao = {
      ...localizacaoConcedida(),
      pedePermissao: async () => {
        pedidos.push('pedePermissao');
        return 'granted';
      },
      posicaoAtual: async () => {
        pedidos.push('posicaoAtual');
        return posicao(-22.9, -43.2);
      },
    };
    const repo = new FakeRedeCredenciadaRepository(viaIp);
    const controller = new RedeCredenciadaController(repo, espia);
    await flush();
    expect(pedidos).toEqual([]);
    expect(repo.names.filter((n) => ['parametrosApi', 'publicIP', 'ipstack'].includes(n))).toEqual([]);
    // Two calls at the same moment must share one run; otherwise the member would be asked for the
    // permission twice.
    await Promise.all([controller.localizaMembro(), controller.localizaMembro()]);
    expect(pedidos).toEqual(['pedePermissao', 'posicaoAtual']);
    expect(controller.origemCentro).toBe('aparelho');
    // A known centre is not asked for again.
    await controller.localizaMembro();
    expect(pedidos).toHaveLength(2);
  });

  // The origin and the refusal are separate facts. A refused permission can still give an
  // approximate centre through "ip", and a granted one can end as "desconhecida" when the position
  // equals CENTRO_PADRAO and the address route fails.
  it.each([
    ['refused, no IP route', localizacaoNegada, { parametros: undefined }, 'desconhecida', true],
    ['refused, through the IP route', localizacaoNegada, viaIp, 'ip', true],
    [
      'granted, at the default centre, no IP route',
      localizacaoConcedida(CENTRO_PADRAO),
      { parametros: undefined },
      'desconhecida',
      false,
    ],
  ] as const)(
    'with the permission %s tells where the centre came from',
    async (_, localizacao, replies, origem, negada) => {
      const controller = new RedeCredenciadaController(new FakeRedeCredenciadaRepository(replies), localizacao);
      await controller.localizaMembro();
      expect([controller.origemCentro, controller.permissaoNegada]).toEqual([origem, negada]);
    },
  );

  it('tries again while the centre is unknown', async () => {
    // The override has to follow the spread, or viaIp would put the public address back. With it
    // missing, the centre stays at the default and its origin unknown.
    const repo = new FakeRedeCredenciadaRepository({ ...viaIp, publicIP: undefined });
    const controller = new RedeCredenciadaController(repo, localizacaoNegada);
    await controller.localizaMembro();
    expect(controller.center).toEqual(CENTRO_PADRAO);
    repo.replies.publicIP = new IpifyApiModel({ ip: '10.0.0.8' });
    // Only a known centre stops further attempts, so this second call runs the route again and
    // succeeds with the address now available.
    await controller.localizaMembro();
    expect([controller.origemCentro, controller.center]).toEqual(['ip', posicao(-23.561, -46.656)]);
  });

  it('takes the device position when allowed and asks no address service', async () => {
    const repo = new FakeRedeCredenciadaRepository(viaIp);
    const controller = new RedeCredenciadaController(repo, localizacaoConcedida(posicao(-22.9, -43.2)));
    await controller.localizaMembro();
    expect(controller.center).toEqual(posicao(-22.9, -43.2));
    expect(repo.names).not.toContain('publicIP');
    expect(lines()).toEqual(
      expect.arrayContaining(['LocationPermission: whileInUse', expect.stringMatching(/^_center GEOLOCATOR: /)]),
    );
  });

  // A position exactly equal to the default centre counts as no position at all, so it takes the
  // same route as a refusal.
  it.each([
    ['refused', localizacaoNegada],
    ['granted but the position is the default centre exactly', localizacaoConcedida(CENTRO_PADRAO)],
  ])('with the permission %s goes through the IP route', async (_, localizacao) => {
    const repo = new FakeRedeCredenciadaRepository(viaIp);
    const controller = new RedeCredenciadaController(repo, localizacao);
    await controller.localizaMembro();
    // The order is fixed by the data: the coordinates request needs both the key and the public
    // address obtained before it.
    expect(repo.calls.filter(([n]) => ['parametrosApi', 'publicIP', 'ipstack'].includes(n))).toEqual([
      ['parametrosApi'],
      ['publicIP'],
      ['ipstack', '10.0.0.8', 'chave'],
    ]);
    expect(controller.center).toEqual(posicao(-23.561, -46.656));
    expect(lines()).toContainEqual(expect.stringMatching(/^_center APROXIMADO: /));
  });

  it('keeps the default centre and still notifies when the parameters carry no key', async () => {
    // Without a key the coordinates cannot be requested, so the public address is not asked for
    // either. Listeners are still told, which lets the screen stop waiting.
    const repo = new FakeRedeCredenciadaRepository({ parametros: [parametros({ geoip_api_key: null })] });
    const controller = new RedeCredenciadaController(repo, localizacaoNegada);
    const notified = jest.fn();
    controller.addListener(notified);
    await controller.localizaMembro();
    expect(controller.center).toEqual(CENTRO_PADRAO);
    expect(repo.names).not.toContain('publicIP');
    expect(notified).toHaveBeenCalled();
  });

  // These two fail at opposite ends of the route: the first before the public address is
  // requested, the second after a reply that lacks latitude and longitude. Neither may leave a
  // half-set centre.
  it.each([
    ['no parameters', { parametros: undefined }],
    ['a geolocation without coordinates', { ...viaIp, ipstack: { ip: '10.0.0.8' } }],
  ])('logs the failure and does not move the centre on %s', async (_, replies) => {
    const repo = new FakeRedeCredenciadaRepository(replies);
    const controller = new RedeCredenciadaController(repo, localizacaoNegada);
    await controller.localizaMembro();
    expect(controller.center).toEqual(CENTRO_PADRAO);
    expect(lines()).toContainEqual(expect.stringMatching(/^Error _setCurrentLocation: /));
  });

  it('stops before the IP route when the permission is granted but no position comes', async () => {
    const semPosicao: Localizacao = {
      ...localizacaoConcedida(),
      // The permission is granted, so this error is not treated as a refusal: it ends the attempt
      // and is logged, and the address route is not tried even though viaIp would let it succeed.
      posicaoAtual: async () => {
        throw new Error('Location services are disabled');
      },
    };
    const repo = new FakeRedeCredenciadaRepository(viaIp);
    const controller = new RedeCredenciadaController(repo, semPosicao);
    await controller.localizaMembro();
    expect(controller.center).toEqual(CENTRO_PADRAO);
    expect(repo.names).not.toContain('publicIP');
    expect(lines()).toContain('Error _setCurrentLocation: Location services are disabled');
  });

  it('forms positions with the latitude clamped and the longitude wrapped', () => {
    // Latitude stops at the pole, so 95 becomes 90, while longitude goes round: 190 - 360 = -170.
    expect(posicao(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(posicao(-91, -180)).toEqual({ latitude: -90, longitude: -180 });
    // The longitude range includes -180 but not 180, so the same meridian has a single form and
    // equal positions compare as equal.
    expect(posicao(0, 180)).toEqual({ latitude: 0, longitude: -180 });
  });
});
