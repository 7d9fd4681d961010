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

export interface LoginReply {
  token: string;
  info: { avatar: string; nickname: string; [k: string]: unknown };
  audit: { status: number; status_error_msg?: string };
  cartCount: number;
}

/** The form-upload address and the signature for one upload. */
export interface CloudInfo {
  cloud_url: string;
  cloud_data: string;
}

export interface ApiTypes {
  getShopBaseData: { req: Record<string, never>; res: ShopBaseData };
  userInfo: { req: { field?: string }; res: UserRecord };
  smsLoginSend: { req: { mobile: string }; res: unknown };
  login: { req: { mobile: string; sms_code: string; reg_souce: number }; res: LoginReply };
  completeInfo: { req: Record<string, unknown> & { real_name: string; shop_img: string; business_img: string }; res: unknown };
  getCloudInfo: { req: Record<string, never>; res: CloudInfo };
}
