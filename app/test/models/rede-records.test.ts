/*
 * Covers the network search, parameter and geolocation records, with key lists spelled out here
 * instead of taken from a contract. Flat records write every key, using null for absent values,
 * whereas nested lists and objects are left out when absent. Reading is strict at every depth
 * tested: one wrong type inside a nested value or a list element throws for the whole reply.
 */
import { EstadoModel } from '@/models/rede/filtro.model';
import { IpifyApiModel } from '@/models/ipify-api.model';
import { IpstackApiModel } from '@/models/rede/ipstack-api.model';
import { ParametrosApiModel } from '@/models/rede/parametros-api.model';
import { RedeBuscarModel } from '@/models/rede/rede-buscar.model';
import { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';
import { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { listOf } from '@/utils/api/json';

/**
 * Builds the expected output for an empty record: nulls(['ip']) gives { ip: null }.
 */
const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describe('network records', () => {
  it.each([
    ['EstadoModel', EstadoModel, ['valor', 'descricao', 'mensagem']],
    [
      'RedeBuscarModel',
      RedeBuscarModel,
      [
        'idPrestador',
        'prestador',
        'idBairro',
        'bairro',
        'idCidade',
        'cidade',
        'idEstado',
        'latitude',
        'longitude',
        'cep',
      ],
    ],
    [
      'SelecionaParametrosModel',
      SelecionaParametrosModel,
      [
        'bit_operadora_marivel',
        'tipo_rede_app_beneficiario',
        'layout_carteirinha_virtual_app_beneficiario',
        'bit_exibe_menu_lgpd_app',
        'str_descricao_menu_lgpd_app',
        'str_texto_lgpd_app',
        'str_email_dpo_lgpd_app',
      ],
    ],
    [
      'ParametrosApiModel',
      ParametrosApiModel,
      ['googlemaps_api_url', 'googlemaps_api_key', 'geoip_api_url', 'geoip_api_key', 'user_ip'],
    ],
  ] as const)('%s decodes {} to absent fields and writes every key in order as null', (_, model, keys) => {
    const record = model.fromJson({});
    expect(Object.values(record).every((v) => v === undefined)).toBe(true);
    // The models in the table have different record types, so no single type fits every toJson;
    // never is accepted by each of them.
    const json = model.toJson(record as never);
    // Order is checked on the key array, because the object comparison that follows ignores it.
    expect(Object.keys(json)).toEqual(keys);
    // The spread copies the readonly tuple into the mutable array that the helper's parameter asks
    // for.
    expect(json).toEqual(nulls([...keys]));
  });

  it('writes the public-IP echo record back with its one key', () => {
    expect(IpifyApiModel.fromJson({}).toJson()).toEqual({ ip: null });
  });

  it('leaves "planos" out of an empty details record, and keeps an empty list apart from an absent one', () => {
    const vazio = RedeDetalhesModel.toJson(RedeDetalhesModel.fromJson({}));
    expect(Object.keys(vazio)).toHaveLength(22);
    // Unlike the flat fields, an absent list is not written as null. That keeps "no list given"
    // distinct from "a list with nothing in it" after a write.
    expect(vazio).not.toHaveProperty('planos');
    const semPlanos = RedeDetalhesModel.fromJson({ planos: [] });
    expect(semPlanos.planos).toEqual([]);
    expect(RedeDetalhesModel.toJson(semPlanos).planos).toEqual([]);
    // An explicit null counts as absent, not as an empty list.
    expect(RedeDetalhesModel.fromJson({ planos: null }).planos).toBeUndefined();
    // The second plan has no description, which leaves that field undefined without failing the
    // list.
    const dois = RedeDetalhesModel.fromJson({ planos: [{ valor: '1', descricao: 'A' }, { valor: '2' }] });
    expect(dois.planos).toEqual([
      { valor: '1', descricao: 'A' },
      { valor: '2', descricao: undefined },
    ]);
  });

  it('reads the parameters reply into both record kinds', () => {
    // One reply holds keys for both records. Each reader picks out its own and must tolerate the
    // other's.
    const o = { tipo_rede_app_beneficiario: '2', bit_exibe_menu_lgpd_app: true, geoip_api_key: 'k' };
    expect(SelecionaParametrosModel.fromJson(o)).toMatchObject({
      tipoRedeAppBeneficiario: '2',
      bitExibeMenuLGPD: true,
    });
    expect(ParametrosApiModel.fromJson(o).geoipApiKey).toBe('k');
  });

  // List readers take the whole array, while the details reader takes a single object and so needs
  // a small wrapper. In the first and last rows a valid element comes before the bad one, so a
  // reader that returned only the good part would fail here.
  it.each([
    ['"idBairro" as a string', listOf(RedeBuscarModel.fromJson), [{ idBairro: 1 }, { idBairro: '7' }]],
    ['"idBairro" with a fraction', listOf(RedeBuscarModel.fromJson), [{ idBairro: 1.5 }]],
    ['"latitude" as a string', listOf(RedeBuscarModel.fromJson), [{ latitude: '-23.5' }]],
    ['a flag as a number', listOf(SelecionaParametrosModel.fromJson), [{ bit_exibe_menu_lgpd_app: 1 }]],
    ['"planos" as an object', (j: unknown) => RedeDetalhesModel.fromJson(j as never), { planos: {} }],
    ['a plan of the wrong type', (j: unknown) => RedeDetalhesModel.fromJson(j as never), { planos: [{ valor: 3 }] }],
    ['an array element that is not an object', listOf(EstadoModel.fromJson), [{ valor: '1' }, 'SP']],
  ])('fails the whole reply on %s', (_, read, json) => {
    expect(() => read(json)).toThrow();
  });

  it('reads the IP geolocation with its nested records, writing nested keys only when present', () => {
    const reply = {
      ip: '10.0.0.1',
      latitude: -23.5,
      longitude: -46.6,
      location: { geoname_id: 1, capital: 'Brasília', languages: [{ code: 'pt' }], is_eu: false },
      connection: { asn: 28573, isp: 'Net' },
    };
    const record = IpstackApiModel.fromJson(reply);
    // The missing names read as undefined. toEqual would also accept their being left out, so this
    // does not fix whether the keys exist.
    expect(record.location?.languages).toEqual([{ code: 'pt', name: undefined, native: undefined }]);
    const json = IpstackApiModel.toJson(record);
    // The nested objects come after the flat keys, and the ones missing from the reply are not
    // written at all.
    expect(Object.keys(json).slice(-2)).toEqual(['location', 'connection']);
    // Order follows the model, not the reply: "is_eu" came straight after "languages" in the input
    // but is written last, behind flat keys the reply lacked.
    expect(Object.keys(json.location as object)).toEqual([
      'geoname_id',
      'capital',
      'languages',
      'country_flag',
      'country_flag_emoji',
      'country_flag_emoji_unicode',
      'calling_code',
      'is_eu',
    ]);
    // The rule for nested keys holds one level down as well: a location without languages writes
    // no such key.
    expect(
      Object.keys(IpstackApiModel.toJson(IpstackApiModel.fromJson({ location: { capital: 'x' } })).location as object),
    ).not.toContain('languages');
    // A text in a numeric field of a nested record must fail the outer read too, as must a text
    // where the nested object itself belongs.
    expect(() => IpstackApiModel.fromJson({ time_zone: { gmt_offset: '-3' } })).toThrow();
    expect(() => IpstackApiModel.fromJson({ location: 'BR' })).toThrow();
  });
});
