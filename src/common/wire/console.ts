// Records of the operator console's API, shared by the server and the console.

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
