// Records of the operator console's API, shared by the server and the console.
import type { VersionRecord as PublishedVersion } from './account';

export interface Page<T> {
  total: number;
  list: T[];
}

export interface ShopRow {
  id: number;
  mobile: string;
  nickname: string;
  real_name: string;
  audit: number;
  audit_error_msg: string;
  shop_img: string;
  business_img: string;
  money: string;
  integral: number;
  reg_time: string;
  submitted_at: string;
}

export interface AdminOrder {
  order_sn: string;
  user_id: number;
  shop: string;
  mobile: string;
  order_status: number;
  pay_status: number;
  order_amount: string;
  balance_amount: string;
  create_time: string;
  pay_time: string;
  express_name: string;
  invoice_no: string;
  consignee: string;
  address: string;
  user_note: string;
  lines: Array<{ goods_name: string; diopter_text: string; spec_text: string; goods_num: number; goods_price: string }>;
  tracks: Array<{ content: string; time: string }>;
}

export interface AuditEntry {
  id: number;
  operator: string;
  action: string;
  target: string;
  detail: Record<string, unknown>;
  created_at: number;
}

export interface CaptureRow {
  id: number;
  user_id: number;
  image: string;
  status: number;
  created_at: number;
  order_sn: string | null;
  shop: string;
  mobile: string;
}

/** A home banner as the console edits it: `img` as stored ("/image/..."), `src` to show. */
export interface BannerRow {
  img: string;
  src: string;
  url: string;
  style: string;
  color: string;
}

export interface PopupRecord {
  img: string;
  src: string;
  url: string;
  /** Where the close icon sits: 0 above, 1 below, 2 top right, 3 top left. */
  position: number;
  iconSize: number;
  maskClosable: boolean;
  update_time: string;
}

export interface ArticleCate {
  id: number;
  name: string;
  count: number;
}

export interface ArticleRow {
  id: number;
  title: string;
  img: string;
  src: string;
  remark: string;
  create_time: string;
  shown: number;
}

export interface ArticleRecord {
  id: number;
  cate_id: number;
  title: string;
  img: string;
  src: string;
  remark: string;
  content: string;
}

/** A published version as the console lists it: the phone's record with its row id and time. */
export interface VersionRecord extends PublishedVersion {
  id: number;
  created_at: string;
}

export interface OfferRow {
  id: number;
  scope_name: string;
  use_scope: string;
  type: number;
  coupon_price: string;
  full_goods_price: string;
  overlap: number;
  send_count: number;
  receive_count: number;
  /** 1: usable between start and end; 2: for use_day days after it is taken. */
  use_time_type: number;
  start_use_time: string;
  end_use_time: string;
  use_day: number;
  on_send: number;
  new_user: number;
  /** Past its end: no longer offered whatever on_send says. */
  ended: boolean;
}
