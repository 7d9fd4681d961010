// Request and reply shapes of the endpoints, added as the screens that use them are built.
// Replies are still checked by the screens: a field may be missing or of another type.
// Shapes both sides share live in ./wire and are imported from there by the server too.
import type { GoodsCard } from './types';
import type { ShopInfo } from './wire/shop';
import type { CouponOffer, CouponReceiveRequest, UserCoupon } from './wire/coupon';
import type { AddressIdRequest, AddressRecord, AddressSaveRequest, CityListRequest, RegionEntry } from './wire/address';
import type { LoginReply } from './wire/user';
import type { GoodsPageRequest } from './wire/goods';
import type { CartCheckAllRequest, CartDeleteRequest, CartEditRequest, CartLineRequest } from './wire/cart';
import type { AccountLogEntry, Article, ArticleSummary, LogoutRequest, OwnVersion, RechargeOption, VersionRecord } from './wire/account';
import type {
  ExpressRecord, ExpressRequest, OrderCommitRequest, OrderDetail, OrderGroup, OrderSnRequest, PayOrderInfo, ShippingListRequest, ShippingOption, UserAmounts,
} from './wire/order';

import type { BoundCustomer, CustomerForm, SalesChart, SalesPeriod } from './wire/business';
import type { ClockedSendRequest, LuckRecordSetAddressRequest } from './wire/marketing';

export type { ShopInfo, UserCoupon, LoginReply, GoodsPageRequest, CartLineRequest };

/**
 * The lists and objects here are what a full reply holds; the compiler cannot check a reply, so a
 * screen still guards against missing fields.
 */
export interface ShopBaseData {
  cart_num: number;
  shop_info: ShopInfo;
  /**
   * Null has to be handled before any of its fields is read; update_time is unknown and must be
   * narrowed before it is compared or formatted.
   */
  open_ad: { img: string; style: string; update_time: unknown } | null;
}

/**
 * Only the two audit fields have a known type. The index signature lets any other name compile,
 * even a misspelled one, and gives it as unknown, so the reader must check the value before using
 * it.
 */
export interface UserRecord {
  /**
   * Optional: an absent audit is undefined, which a plain truth test cannot tell from 0.
   */
  audit?: number;
  audit_error_msg?: string;
  [k: string]: unknown;
}

/**
 * The type promises all six lists, but a reply may carry fewer: the test in api.test.ts answers
 * with banner alone.
 */
export interface IndexData {
  banner: Array<{ img: string; url: string; style: string }>;
  cateRec: Array<{ img: string; name: string; url: string; type: string }>;
  bestRec: Array<{ img: string; url: string }>;
  articleRec: Array<{ id: number; img: string; title: string; remark: string }>;
  brandRec: Array<{ img: string; name: string; remark: string; url: string }>;
  goodsRec: GoodsCard[];
}

export interface ShopImageItem {
  img: string;
  url: string;
  style: string;
  update_time: unknown;
}

/** The form-upload address and the signature for one upload. */
export interface CloudInfo {
  cloud_url: string;
  cloud_data: string;
}

/**
 * Maps an endpoint's name to its request data and to the payload inside the reply's envelope, not
 * the whole envelope. ReqOf and ResOf in api.ts look names up here, and a name without an entry
 * falls back to Record<string, unknown> and unknown. A key that differs from its name in endpoints
 * therefore raises no error here and just loses its types, as happens for userAddressGetDefault,
 * which has no entry.
 */
export interface ApiTypes {
  /**
   * Record<string, never> accepts an empty object only, so passing a field to such a call is a
   * type error.
   */
  getShopBaseData: { req: Record<string, never>; res: ShopBaseData };
  userInfo: { req: { field?: string }; res: UserRecord };
  smsLoginSend: { req: { mobile: string }; res: unknown };
  login: { req: { mobile: string; sms_code: string; reg_souce: number }; res: LoginReply };
  /**
   * The three named fields are required; the intersection lets the form send further ones along,
   * unchecked.
   */
  completeInfo: { req: Record<string, unknown> & { real_name: string; shop_img: string; business_img: string }; res: unknown };
  getCloudInfo: { req: Record<string, never>; res: CloudInfo };
  getIndexData: { req: Record<string, never>; res: IndexData };
  /**
   * A variable typed as plain number is refused here: it has to be narrowed to 5 or 6 first.
   */
  getShopImageItem: { req: { typeof: 5 | 6 }; res: ShopImageItem[] };
  couponeOnSendCanReceive: { req: Record<string, never>; res: number };
  userCouponeList: { req: Record<string, never>; res: UserCoupon[] };
  goodsCateList: { req: Record<string, never>; res: unknown };
  /**
   * The list sits one level deeper than usual: the envelope's data holds an object with its own
   * data, so a screen reads reply.data.data, and has to narrow it since it is unknown.
   */
  goodsList: { req: GoodsPageRequest; res: { data: unknown } };
  goodsItemInfo: { req: { goods_id: number; with_name?: string }; res: unknown };
  /**
   * The flag is either 1 or left out; 0 and false do not type-check. The same holds for checked in
   * cartList.
   */
  userLikeList: { req: { only_id?: 1 }; res: unknown };
  /**
   * The key must stay spelled as in endpoints, or the call loses its types.
   */
  userLikChange: { req: { goods_id: number }; res: unknown };
  // attrs is always sent by the screens; optional only so header tests may post a bare goods id
  cartAdd: { req: { goods_id: number; attrs?: CartLineRequest[] }; res: unknown };
  cartList: { req: { checked?: 1 }; res: unknown };
  userBindList: { req: Record<string, never>; res: BoundCustomer[] };
  userBindAdd: { req: CustomerForm; res: unknown };
  userBindEdit: { req: CustomerForm; res: unknown };
  userBindRemove: { req: { user_id: number }; res: unknown };
  userBindSales: { req: { time_value: SalesPeriod }; res: SalesChart };
  cartEdit: { req: CartEditRequest; res: number };
  cartCheckAll: { req: CartCheckAllRequest; res: unknown };
  cartDelete: { req: CartDeleteRequest; res: number };
  couponeOnSendList: { req: Record<string, never>; res: CouponOffer[] };
  userCouponeReceive: { req: CouponReceiveRequest; res: unknown };
  userAddressList: { req: Record<string, never>; res: AddressRecord[] };
  userAddressSetDefault: { req: AddressIdRequest; res: unknown };
  userAddressDelete: { req: AddressIdRequest; res: unknown };
  /**
   * Adding and editing share one request type and one reply type, so a form can pick the endpoint
   * by name and treat both alike.
   */
  userAddressAdd: { req: AddressSaveRequest; res: number };
  userAddressEdit: { req: AddressSaveRequest; res: number };
  cityList: { req: CityListRequest; res: RegionEntry[] };
  // account screens; replies are read field by field all the same
  accountLogList: { req: { change_for: 1 }; res: AccountLogEntry[] };
  /**
   * The options may come as an array or as an object keyed by strings, and may be missing
   * altogether. Object.values reads both shapes; array methods such as map work on the first only.
   */
  getShopInfo: { req: { fields: string }; res: { recharge_money?: RechargeOption[] | Record<string, RechargeOption> } };
  orderRechargeCommit: { req: { rechargeIndex: number; order_source: 0; pay_way: number }; res: string };
  orderCaptureCommit: { req: { image: string }; res: unknown };
  articleList: { req: { cate_id: number }; res: ArticleSummary[] };
  articleInfo: { req: { id: number }; res: Article };
  /**
   * A null payload is a valid reply here, so test for it before reading the version's fields.
   */
  getAppVersion: { req: OwnVersion; res: VersionRecord | null };
  logout: { req: LogoutRequest; res: unknown };
  orderCommit: { req: OrderCommitRequest; res: string };
  shippingList: { req: ShippingListRequest; res: ShippingOption[] };
  userMonneyAndIntegral: { req: Record<string, never>; res: UserAmounts };
  /**
   * Both payment calls take the same request and give the same reply type, so the caller can
   * choose between them by name alone.
   */
  wechatAppPay: { req: OrderSnRequest; res: PayOrderInfo };
  aliPay: { req: OrderSnRequest; res: PayOrderInfo };
  orderPayStatus: { req: OrderSnRequest; res: number };
  orderList: { req: Record<string, never>; res: OrderGroup[] };
  orderInfo: { req: OrderSnRequest; res: OrderDetail };
  expressGetDefault: { req: ExpressRequest; res: ExpressRecord };
  // marketing replies are read field by field by their screens
  luckDrawInfo: { req: Record<string, never>; res: unknown };
  luckDrawStart: { req: Record<string, never>; res: unknown };
  /**
   * Declared as a post in api.ts, so prefetch() never sends it ahead, although it takes no data.
   */
  luckRecord: { req: Record<string, never>; res: unknown };
  luckRecordSetAddress: { req: LuckRecordSetAddressRequest; res: unknown };
  seckillData: { req: Record<string, never>; res: unknown };
  clockedData: { req: Record<string, never>; res: unknown };
  clockedSend: { req: ClockedSendRequest; res: unknown };
  // Chat server replies are checked field by field where they are used.
  questionsAndFirstSection: { req: Record<string, never>; res: unknown };
  /**
   * From here on the calls go to the other server (goServer is true in api.ts);
   * questionsAndFirstSection above does not.
   */
  userMsgNoReadCount: { req: Record<string, never>; res: unknown };
  userNoRaedCancel: { req: { sr: 1 }; res: unknown };
  getUserID: { req: { app_name: string }; res: unknown };
  userChatHistory: { req: { user_id: number; page_no: number; page_size: number; app_name: string }; res: unknown };
}
