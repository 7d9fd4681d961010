// Delivery addresses and regions as client and server exchange them.
import { isMobile } from '../mobile';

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
export const ADDRESS_MAX = 50;

type FormFields = Pick<AddressRecord, 'real_name' | 'mobile' | 'province' | 'city' | 'address'>;

/**
 * The form's rules, in order, on trimmed fields: the first that fails gives its message;
 * '' when all pass. The server checks saves with the same rules.
 */
export function addressRefusal(f: FormFields): string {
  const nameLen = [...f.real_name.trim()].length;
  if (!nameLen) return '请输入收件人姓名';
  if (nameLen < NAME_MIN) return '必须2个或以上字符';
  if (nameLen > NAME_MAX) return '不能超过20个字符';
  const mobile = f.mobile.trim();
  if (!mobile) return '请输入手机号';
  if (!isMobile(mobile)) return '请输入正确的手机号';
  if (!f.province.trim()) return '请选择省份';
  if (!f.city.trim()) return '请选择城市';
  if (!f.address.trim()) return '请填写收货地址';
  return '';
}
