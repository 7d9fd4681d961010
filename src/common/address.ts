// Reading address records from server replies, and the one-line form screens show.
import type { AddressRecord } from './wire/address';
import { asFlag, asId, asText, isRecord } from './types';

/**
 * An address record from a reply, or null when it has no usable id. Text fields are read as
 * texts; fields the client does not know travel along unchanged (the form sends them back).
 */
export function readAddress(raw: unknown): AddressRecord | null {
  if (!isRecord(raw)) return null;
  const id = asId(raw.id);
  if (id === null) return null;
  return {
    ...raw,
    id,
    real_name: asText(raw.real_name),
    mobile: asText(raw.mobile),
    province: asText(raw.province),
    city: asText(raw.city),
    district: asText(raw.district),
    address: asText(raw.address),
    is_default: asFlag(raw.is_default),
  };
}

/** Province, city, district and street joined by single blanks (empty parts left out). */
export const addressLine = (a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string =>
  [a.province, a.city, a.district, a.address].filter((p) => p).join(' ');
