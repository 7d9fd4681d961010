// Request and reply shapes of the endpoints, added as the screens that use them are built.
// Replies are still checked by the screens: a field may be missing or of another type.
import type { ShopInfo } from '@/app/sysConfig';

export interface ShopBaseData {
  cart_num: number;
  shop_info: ShopInfo;
  open_ad: { img: string; style: string; update_time: unknown } | null;
}

export interface UserRecord {
  audit?: number;
  audit_error_msg?: string;
  [k: string]: unknown;
}

export interface ApiTypes {
  getShopBaseData: { req: Record<string, never>; res: ShopBaseData };
  userInfo: { req: { field?: string }; res: UserRecord };
}
