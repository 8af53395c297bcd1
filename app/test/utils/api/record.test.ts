/*
 * Tests the table-driven reader and writer that turn JSON objects into records and back.
 * readRecord takes a table and an object, checks types down through nested records and lists, and
 * throws on a mismatch; writeRecord goes the other way in the table's key order. The last test
 * chains both to show that a record survives the round trip.
 */
import { JsonShapeError, type JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';
import { FinaceiroModel, IpstackApiModel, Planos, RedeBuscarModel, RedeDetalhesModel, keysOf } from 'contract';

/**
 * The trip through text drops undefined keys, leaving what a real reply could contain.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as JsonObject;

describe('readRecord', () => {
  it('reads nested records and lists, leaving absent ones absent rather than empty', () => {
    const details = readRecord(RedeDetalhesModel, {
      nomePrestador: 'Ana',
      planos: [{ valor: '1', descricao: 'Ouro' }],
    });
    expect(details).toMatchObject({ nomePrestador: 'Ana', planos: [{ valor: '1', descricao: 'Ouro' }] });
    // Null reads as absent, while an empty list stays an empty list, so callers can tell the two
    // apart.
    expect(readRecord(RedeDetalhesModel, { planos: null }).planos).toBeUndefined();
    expect(readRecord(RedeDetalhesModel, { planos: [] }).planos).toEqual([]);

    const ip = readRecord(IpstackApiModel, {
      latitude: -23.5,
      location: { is_eu: false, languages: [{ code: 'pt' }] },
    });
    expect(ip.location?.languages?.[0]?.code).toBe('pt');
    expect(ip.time_zone).toBeUndefined();
  });

  it('keeps the numbers of a bill as their text, and an absent one as "null"', () => {
    const bill = readRecord(FinaceiroModel, { idContaReceber: 42, ValorBoleto: 149.7, idBoleto: null });
    // The null idBoleto becomes the four-letter text 'null', not undefined, unlike the absent
    // fields in the test above.
    expect([bill.idContaReceber, bill.ValorBoleto, bill.idBoleto]).toEqual(['42', '149.7', 'null']);
  });

  // Wrong types are refused, not converted: '-23.5' is not parsed into a number and 1.5 is not cut
  // to 1. A fault deep in a list or nested record fails the whole read.
  it.each<[string, typeof RedeDetalhesModel | typeof IpstackApiModel | typeof RedeBuscarModel, JsonObject]>([
    ['a text for a nested list', RedeDetalhesModel, { planos: 'Ouro' }],
    ['an object for a nested list', RedeDetalhesModel, { planos: { valor: '1' } }],
    ['a null element of a nested list', RedeDetalhesModel, { planos: [null] }],
    ['a wrong type inside a list element', RedeDetalhesModel, { planos: [{ valor: 1 }] }],
    ['a list for a nested record', IpstackApiModel, { location: [] }],
    ['a wrong type inside a nested record', IpstackApiModel, { location: { geoname_id: '3448439' } }],
    ['a fraction for an integer', RedeBuscarModel, { idBairro: 1.5 }],
    ['a text for a number', RedeBuscarModel, { latitude: '-23.5' }],
  ])('fails on %s', (_case, table, o) => {
    expect(() => readRecord(table, o)).toThrow(JsonShapeError);
  });

  it('builds nested values with the reader a model gives', () => {
    class Plano extends modelBase(Planos) {
      static fromJson(o: JsonObject) {
        return new Plano(readRecord(Planos, o));
      }
    }
    // The third argument maps a field name to the function that builds its elements. Without it
    // the elements would have no reason to be Plano instances.
    const details = readRecord(RedeDetalhesModel, { planos: [{ valor: '1' }] }, { planos: Plano.fromJson });
    expect(details.planos?.[0]).toBeInstanceOf(Plano);
  });
});

describe('writeRecord', () => {
  it('writes every key in table order, absent ones as null, and leaves out those left out when absent', () => {
    const written = writeRecord(RedeDetalhesModel, { longitude: 1, nomePrestador: 'Ana' });
    // Longitude is given before the name, yet the keys come out in table order. An absent planos
    // is left out instead of being written as null; the empty list below is present, so it is
    // written.
    expect(Object.keys(written)).toEqual(keysOf(RedeDetalhesModel).filter((k) => k !== 'planos'));
    expect(written).toMatchObject({ nomePrestador: 'Ana', documento: null, longitude: 1 });
    expect(writeRecord(RedeDetalhesModel, { planos: [] }).planos).toEqual([]);
  });

  it('writes nested values through their own writer when they have one', () => {
    // The field says '1' and toJson says 'own', so the result shows which of the two was used.
    const plano = { valor: '1', toJson: () => ({ valor: 'own' }) };
    expect(writeRecord(RedeDetalhesModel, { planos: [plano] }).planos).toEqual([{ valor: 'own' }]);
  });

  it('gives back the record it read', () => {
    const reply = json({
      ip: '192.168.0.20',
      latitude: -23.5614,
      longitude: -46.6559,
      location: { geoname_id: 3448439, languages: [{ code: 'pt', name: 'Portuguese', native: 'Português' }] },
      connection: { asn: 28573, isp: 'Exemplo' },
    });
    const read = readRecord(IpstackApiModel, reply);
    // Compares the records and not the JSON, since writing adds a null for keys that the reply did
    // not have.
    expect(readRecord(IpstackApiModel, json(writeRecord(IpstackApiModel, read)))).toEqual(read);
    expect(Object.keys(writeRecord(IpstackApiModel, read)).slice(-2)).toEqual(['location', 'connection']);
  });
});
