import { text, writeOrdered, type JsonObject } from '@/utils/api/json';

/** The public-IP echo service's reply. */
export class IpifyApiModel {
  ip?: string;

  constructor(fields: { ip?: string } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): IpifyApiModel {
    return new IpifyApiModel({ ip: text(o, 'ip') });
  }

  toJson(): JsonObject {
    return writeOrdered(['ip'], { ip: this.ip });
  }
}
