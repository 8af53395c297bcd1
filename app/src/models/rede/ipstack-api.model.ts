import { asArray, asObject, type JsonObject } from '@/utils/api/json';
import { readTable, recordOf, sameKeys, writeTable, type FieldsOf } from '@/utils/api/record-table';

const LANGUAGES = sameKeys({ code: 'text', name: 'text', native: 'text' });
export type Languages = FieldsOf<typeof LANGUAGES>;
export const Languages = recordOf(LANGUAGES);

const LOCATION = sameKeys({
  geoname_id: 'int',
  capital: 'text',
  country_flag: 'text',
  country_flag_emoji: 'text',
  country_flag_emoji_unicode: 'text',
  calling_code: 'text',
  is_eu: 'bool',
});
export type Location = FieldsOf<typeof LOCATION> & { languages?: Languages[] };

// "languages" sits between "capital" and "country_flag" on the wire.
const LOCATION_ORDER = [
  'geoname_id',
  'capital',
  'languages',
  'country_flag',
  'country_flag_emoji',
  'country_flag_emoji_unicode',
  'calling_code',
  'is_eu',
] as const;

export const Location = {
  fromJson(o: JsonObject): Location {
    const record: Location = readTable(o, LOCATION);
    if (o.languages !== undefined && o.languages !== null) {
      record.languages = asArray(o.languages).map((item) => Languages.fromJson(asObject(item)));
    }
    return record;
  },
  toJson(record: Location): JsonObject {
    const flat = writeTable(LOCATION, record);
    const out: JsonObject = {};
    for (const key of LOCATION_ORDER) {
      if (key !== 'languages') out[key] = flat[key];
      else if (record.languages !== undefined) out.languages = record.languages.map(Languages.toJson);
    }
    return out;
  },
};

const TIME_ZONE = sameKeys({
  id: 'text',
  current_time: 'text',
  gmt_offset: 'int',
  code: 'text',
  is_daylight_saving: 'bool',
});
export type TimeZone = FieldsOf<typeof TIME_ZONE>;
export const TimeZone = recordOf(TIME_ZONE);

const CURRENCY = sameKeys({ code: 'text', name: 'text', plural: 'text', symbol: 'text', symbol_native: 'text' });
export type Currency = FieldsOf<typeof CURRENCY>;
export const Currency = recordOf(CURRENCY);

const CONNECTION = sameKeys({ asn: 'int', isp: 'text' });
export type Connection = FieldsOf<typeof CONNECTION>;
export const Connection = recordOf(CONNECTION);

const IPSTACK_API = sameKeys({
  ip: 'text',
  type: 'text',
  continent_code: 'text',
  continent_name: 'text',
  country_code: 'text',
  country_name: 'text',
  region_code: 'text',
  region_name: 'text',
  city: 'text',
  zip: 'text',
  latitude: 'num',
  longitude: 'num',
});

/** The IP-geolocation service's reply; only the coordinates are used. */
export type IpstackApiModel = FieldsOf<typeof IPSTACK_API> & {
  location?: Location;
  time_zone?: TimeZone;
  currency?: Currency;
  connection?: Connection;
};

function nested<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const value = o[key];
  return value === undefined || value === null ? undefined : read(asObject(value));
}

export const IpstackApiModel = {
  fromJson(o: JsonObject): IpstackApiModel {
    const record: IpstackApiModel = readTable(o, IPSTACK_API);
    const location = nested(o, 'location', Location.fromJson);
    const timeZone = nested(o, 'time_zone', TimeZone.fromJson);
    const currency = nested(o, 'currency', Currency.fromJson);
    const connection = nested(o, 'connection', Connection.fromJson);
    if (location) record.location = location;
    if (timeZone) record.time_zone = timeZone;
    if (currency) record.currency = currency;
    if (connection) record.connection = connection;
    return record;
  },
  toJson(record: IpstackApiModel): JsonObject {
    const out = writeTable(IPSTACK_API, record);
    if (record.location) out.location = Location.toJson(record.location);
    if (record.time_zone) out.time_zone = TimeZone.toJson(record.time_zone);
    if (record.currency) out.currency = Currency.toJson(record.currency);
    if (record.connection) out.connection = Connection.toJson(record.connection);
    return out;
  },
};
