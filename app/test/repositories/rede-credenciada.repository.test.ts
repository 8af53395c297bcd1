/*
 * Exercises the care-network repository with fetch replaced, from the lookup lists through the
 * search body to the outside IP services and the currentIP helper. Cases set a reply, make the
 * call, then look at the recorded request, the result or the log. Unusable replies yield undefined
 * from the repository and leave log lines, whereas currentIP rejects when it gets no address. The
 * console double both mutes the output and records those lines, so it has to be in place before
 * the call.
 */
import { currentIP, RedeCredenciadaRepository, type RedeBuscarArgs } from '@/repositories/rede-credenciada.repository';
import { b64, logLines, replyWith } from './fake-fetch';

/**
 * Unpacks the first request only. If fetch was never called, the empty fallback turns the url into
 * the text 'undefined', so the test fails on a comparison and not on the destructuring.
 */
const sent = (fetchMock: ReturnType<typeof replyWith>) => {
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  return {
    url: String(url),
    method: init?.method,
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: init?.body === undefined ? undefined : (JSON.parse(String(init.body)) as Record<string, string | null>),
  };
};

/**
 * A plain search that single cases change field by field. It carries coordinates although proximos
 * is false, which lets a test show that they are left out.
 */
const busca: RedeBuscarArgs = {
  proximos: false,
  tipoRede: '1',
  estado: 'SP',
  cidade: '3550308',
  bairro: 'TODOS',
  nome: '',
  latitude: -23.5,
  longitude: -46,
  cep: '',
  urgenciaEmergencia: false,
  vinteQuatroHoras: true,
  especialidade: 'TODAS',
  idPlano: '',
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Drops the recorded calls along with the doubles, so each test counts its log lines from zero.
afterEach(() => jest.restoreAllMocks());

const repo = new RedeCredenciadaRepository();

describe('RedeCredenciadaRepository', () => {
  // Each row gives the method, the call, the path, the encoded body and the log label. The bodies
  // are written in sending order, because the order is checked too.
  it.each([
    [
      'listaPlanos',
      () => repo.listaPlanos('1', 'cred'),
      '/rede/lista-plano',
      { autenticacaoApp: b64('cred'), tipoRede: b64('1') },
      'listaPlano',
    ],
    [
      'listaEspecialidade',
      () => repo.listaEspecialidade('2'),
      '/rede/lista-especialidade',
      { tipoRede: b64('2') },
      'listaEspecialidade',
    ],
    ['listaEstados', () => repo.listaEstados('1'), '/rede/lista-estado', { tipoRede: b64('1') }, 'listaEstados'],
    [
      'listaCidades',
      () => repo.listaCidades('1', 'SP'),
      '/rede/lista-cidade',
      { tipoRede: b64('1'), idEstado: b64('SP') },
      'listaCidades',
    ],
    [
      'listaBairro',
      () => repo.listaBairro('1', '7'),
      '/rede/lista-bairro',
      { tipoRede: b64('1'), idCidade: b64('7') },
      'listaBairro',
    ],
    [
      'ListaRegiao',
      () => repo.ListaRegiao('1', '7'),
      '/rede/lista-regiao',
      { tipoRede: b64('1'), idCidade: b64('7') },
      'ListaRegiao',
    ],
    [
      'redeDetalhes',
      () => repo.redeDetalhes('1', 'P1', 'SP', '7', undefined),
      '/rede/detalhes',
      { tipoRede: b64('1'), idPrestador: b64('P1'), idEstado: b64('SP'), idCidade: b64('7'), idBairro: b64('null') },
      'redeDetalhes',
    ],
  ] as const)(
    '%s posts its keys in order and logs its own prefix on a wrong shape',
    async (_, call, path, body, label) => {
      // Details are read as one object and every other row as a list, so the good reply depends on
      // the path.
      const ok = replyWith(200, path === '/rede/detalhes' ? { nomePrestador: 'X' } : [{ valor: '1', descricao: 'A' }]);
      await expect(call()).resolves.toBeDefined();
      const request = sent(ok);
      expect(request.url).toBe(`http://127.0.0.1:8080/v5/359017${path}`);
      expect(request.method).toBe('POST');
      // Only the presence of a text token is checked, not its value.
      expect(request.headers).toMatchObject({ TokenAcesso: expect.any(String), 'Content-Type': 'application/json' });
      // Entries are compared as arrays because toEqual ignores key order in objects. An undefined
      // neighbourhood id is expected as the encoded word 'null', not as a JSON null.
      expect(Object.entries(request.body ?? {})).toEqual(Object.entries(body));
      // Restoring removes the console double as well, so it is set again at once. The log then
      // starts empty, and the line expected below can come only from the second call.
      jest.restoreAllMocks();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The shapes are swapped: a list where an object is due, and an object where a list is due.
      // The status stays 200, so the shape alone causes the refusal.
      replyWith(200, path === '/rede/detalhes' ? [] : { valor: '1' });
      await expect(call()).resolves.toBeUndefined();
      // The label can differ from the method name: listaPlanos logs under "listaPlano".
      expect(logLines()).toEqual([expect.stringMatching(new RegExp(`^REPOSITORY ${label}: `))]);
    },
  );

  // Both methods read the same endpoint and differ in the log by their label. The labels are
  // regular-expression source, so the parentheses of "parametrosApi()" are escaped.
  it.each([
    ['parametrosApi', () => repo.parametrosApi(), 'parametrosApi\\(\\)'],
    ['selecionaParametros', () => repo.selecionaParametros(), 'selecionaParametros'],
  ] as const)('%s reads "/seleciona-parametros" with a bodiless GET', async (_, call, label) => {
    const ok = replyWith(200, [{ geoip_api_key: 'k', tipo_rede_app_beneficiario: '2' }]);
    expect(await call()).toHaveLength(1);
    expect(sent(ok)).toMatchObject({
      url: expect.stringMatching(/\/v5\/359017\/seleciona-parametros$/),
      method: 'GET',
      body: undefined,
    });
    // The successful call above logged nothing, so the single line expected below belongs to this
    // failure.
    replyWith(500, 'falhou');
    await expect(call()).resolves.toBeUndefined();
    expect(logLines()).toEqual([expect.stringMatching(new RegExp(`^REPOSITORY ${label}: `))]);
  });

  it('yields an empty list as a success and a 204 as nothing with two lines', async () => {
    replyWith(200, []);
    await expect(repo.listaEstados('1')).resolves.toEqual([]);
    // The body given here goes unused, since replyWith sends null for a 204.
    replyWith(204, '');
    await expect(repo.listaEstados('1')).resolves.toBeUndefined();
    // A 204 leaves two entries without the "REPOSITORY" prefix that failures carry.
    expect(logLines()).toEqual(['204', '']);
  });

  describe('search body', () => {
    // The order counts: bodyOf compares this list with the keys of each search body.
    const keys = [
      'tipoRede',
      'idPlano',
      'urgenciaEmergencia',
      'vinteQuatroHoras',
      'cep',
      'idEstado',
      'idCidade',
      'idBairro',
      'idRegiao',
      'idEspecialidade',
      'nome',
      'latitude',
      'longitude',
    ];

    // Lays the changes over the base search, sends it and hands back the encoded body. Because the
    // full key list is checked here, each case below also proves that a value which does not apply
    // is still sent under its key and not left out.
    async function bodyOf(changes: Partial<RedeBuscarArgs>) {
      const fetchMock = replyWith(200, []);
      await repo.redeBuscar({ ...busca, ...changes });
      const request = sent(fetchMock);
      expect(request.url).toMatch(/\/rede\/buscar$/);
      expect(Object.keys(request.body ?? {})).toEqual(keys);
      return request.body ?? {};
    }

    it('sends the thirteen keys with the null rules of a plain search', async () => {
      expect(await bodyOf({})).toEqual({
        tipoRede: b64('1'),
        idPlano: null,
        urgenciaEmergencia: b64('false'),
        vinteQuatroHoras: b64('true'),
        cep: null,
        idEstado: b64('SP'),
        idCidade: b64('3550308'),
        idBairro: null,
        idRegiao: '',
        idEspecialidade: null,
        nome: '',
        latitude: null,
        longitude: null,
      });
    });

    // Each case lists only the keys its change affects. The rules depend on one another: plan '55'
    // is sent with tipoRede '1' but becomes null with '2', and the state marker also clears city
    // '7', while the city marker under a real state is sent as it stands. The number -46 needs its
    // ".0" added, since JavaScript prints it as "-46"; -23.5 stays the same.
    it.each([
      [
        'no state: state and city null whatever the city',
        { estado: 'SELECIONE', cidade: '7' },
        { idEstado: null, idCidade: null },
      ],
      ['a state and no city: the marker itself', { cidade: 'SELECIONE' }, { idCidade: b64('SELECIONE') }],
      ['a masked postal code: its digits', { cep: '01.310-100' }, { cep: b64('01310100') }],
      ['a plan in the own network', { idPlano: '55' }, { idPlano: b64('55') }],
      ['a plan in the national network: null', { idPlano: '55', tipoRede: '2' }, { idPlano: null, tipoRede: b64('2') }],
      [
        'a neighbourhood and a specialty',
        { bairro: '9', especialidade: '4' },
        { idBairro: b64('9'), idEspecialidade: b64('4') },
      ],
      [
        'a nearby search: the coordinates, whole ones with ".0"',
        { proximos: true },
        { latitude: b64('-23.5'), longitude: b64('-46.0') },
      ],
      ['a name with accents', { nome: 'Clínica São João' }, { nome: b64('Clínica São João') }],
    ])('with %s', async (_, changes, expected) => {
      // A partial match, so keys not named by the case are checked for presence in bodyOf but not
      // for value.
      expect(await bodyOf(changes)).toMatchObject(expected);
    });
  });

  describe('outside services', () => {
    it('asks the IP geolocation with the address and the key, and no operator headers', async () => {
      const fetchMock = replyWith(200, { latitude: -23.5, longitude: -46.6 });
      await expect(repo.ipstack('10.1.2.3', 'chave')).resolves.toMatchObject({ latitude: -23.5 });
      const request = sent(fetchMock);
      expect(request.url).toBe('http://127.0.0.1:8080/dev/ipstack/10.1.2.3?access_key=chave');
      // toEqual demands exactly no headers, so an operator token added to this outside call would
      // fail here.
      expect(request.headers).toEqual({});
      // A latitude given as text is refused, not parsed.
      replyWith(200, { latitude: 'perto' });
      await expect(repo.ipstack('10.1.2.3', 'chave')).resolves.toBeUndefined();
      expect(logLines()).toEqual([expect.stringMatching(/^REPOSITORY ipstack: /)]);
    });
  });
});

describe('publicIP', () => {
  it('GETs the echo service with "format=json", no operator headers and no body', async () => {
    const fetchMock = replyWith(200, { ip: '203.0.113.9' });
    await expect(new RedeCredenciadaRepository().publicIP()).resolves.toEqual({ ip: '203.0.113.9' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/\?format=json$/);
    // The header object must be empty and not merely lack the token, and a body of undefined means
    // none was passed to fetch.
    expect([init.method, init.headers, init.body]).toEqual(['GET', {}, undefined]);
  });

  // Each row sets up its reply in a function, so the double is installed inside the test and not
  // while the table is built. The last column is the complete log, as exact lines or patterns.
  it.each<[string, () => void, string[]]>([
    ['a 204 reply', () => replyWith(204, null), ['204', '']],
    [
      'an unreachable service',
      () => jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline')),
      ['REPOSITORY publicIP: offline'],
    ],
    ['an address that is not text', () => replyWith(200, { ip: 7 }), [expect.stringMatching(/^REPOSITORY publicIP: /)]],
    [
      'a reply that is a list',
      () => replyWith(200, [{ ip: '1.2.3.4' }]),
      [expect.stringMatching(/^REPOSITORY publicIP: /)],
    ],
  ])('yields nothing for %s', async (_, arrange, lines) => {
    arrange();
    await expect(new RedeCredenciadaRepository().publicIP()).resolves.toBeUndefined();
    expect(logLines()).toEqual(lines);
  });
});

describe('currentIP', () => {
  it.each([
    [{ ip: '203.0.113.9' }, '203.0.113.9'],
    [{ ip: '' }, '0.0.0.0'],
  ])('gives the address of %p', async (reply, ip) => {
    replyWith(200, reply);
    await expect(currentIP()).resolves.toBe(ip);
  });

  // A missing address and a null one count alike as no address, and the promise rejects instead of
  // resolving to undefined.
  it.each([[{}], [{ ip: null }]])('fails when the reply %p has no address', async (reply) => {
    replyWith(200, reply);
    await expect(currentIP()).rejects.toThrow();
  });

  // publicIP turns the same network error into undefined and a log line; currentIP passes a
  // failure on, so its callers have to handle a rejection.
  it('fails when the service cannot be reached', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
    await expect(currentIP()).rejects.toThrow();
  });
});
