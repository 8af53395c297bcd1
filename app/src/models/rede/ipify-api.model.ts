import { recordOf, sameKeys, type FieldsOf } from '@/utils/api/record-table';

const IPIFY_API = sameKeys({ ip: 'text' });

/** The public-IP echo service's reply. */
export type IpifyApiModel = FieldsOf<typeof IPIFY_API>;
export const IpifyApiModel = recordOf(IPIFY_API);
