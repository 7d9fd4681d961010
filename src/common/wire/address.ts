// Delivery addresses and regions as client and server exchange them.

export interface AddressRecord {
  /** 0 for an address not saved yet. */
  id: number;
  real_name: string;
  mobile: string;
  province: string;
  city: string;
  /** May be empty. */
  district: string;
  address: string;
  is_default: boolean;
}

/** What the form posts: the record; fields the server added travel back and are ignored. */
export type AddressSaveRequest = Omit<AddressRecord, 'is_default'> & { is_default?: boolean | number };

export interface AddressIdRequest {
  id: number;
}

/** 0 provinces, 1 the cities of a province, 2 the districts of a city. */
export interface CityListRequest {
  level: 0 | 1 | 2;
  city_id?: number;
}

export interface RegionEntry {
  city_id: number;
  name: string;
  /** Province, city and district names joined by ",". */
  merger_name: string;
}

/** Receiver's name: 2 to 20 characters (counted as characters, not UTF-16 units). */
export const NAME_MIN = 2;
export const NAME_MAX = 20;
/** A mainland mobile number, the login screen's pattern. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
export const ADDRESS_MAX = 50;
