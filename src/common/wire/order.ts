// Order records as the server sends them and the order screens read them.

/** A goods line of an order (also read by the goods row widget). */
export interface OrderGoodsLine {
  cart_id: number;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  active: { name: string } | null;
  unit: string;
  diopter_text: string;
  spec_text: string;
  goods_price: string;
  num: number;
  deduct_integral: number;
  /** Fee of the frame processing of this line; "0" when not taken. */
  process_price: string;
  process_image: string;
}

export interface OrderSummary {
  order_id: number;
  order_sn: string;
  /** The state as a label; "待支付" while it waits for payment. */
  lable: string;
  /** 0 unpaid, otherwise paid. */
  pay_status: number;
  /** Below 2: still open (0 waiting for payment, 1 being packed); 2 shipped, 3 received, 4 cancelled. */
  order_status: number;
  /** Seconds left to pay before the order is cancelled; 0 when nothing waits. */
  time_out: number;
  order_amount: string;
  create_time: number;
  orderGoods: OrderGoodsLine[];
}

/** The five tabs: all, to pay, being packed, shipped, cancelled. */
export interface OrderGroup {
  name: string;
  num: number;
  dataList: OrderSummary[];
}

export interface OrderDetail extends OrderSummary {
  order_title: string;
  /** 1 WeChat Pay, 2 Alipay, 3 wallet balance; 0 while unpaid. */
  pay_way: number;
  goods_money: string;
  process_money: string;
  shipping_money: string;
  coupon_money: string;
  balance_amount: string;
  goods_integral: number;
  /** Display texts, empty until it happened. */
  pay_time: string;
  delivery_time: string;
  shipping_name: string;
  user_note: string;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  invoice_no: string;
}

export interface ExpressLine {
  content: string;
  time: string;
  /** Added by the client: the line tells of the delivery being signed for. */
  complete?: boolean;
}

export interface ExpressRecord {
  /** Carrier name, also the file name of its logo. */
  kdmc: string;
  /** Waybill number. */
  kddh: string;
  /** Newest first. */
  data: ExpressLine[];
}

export interface OrderSnRequest {
  order_sn: string;
}

export interface ExpressRequest {
  invoice_no: string;
  mobile: string;
}

/** A delivery option of the confirmation screen. */
export interface ShippingOption {
  shipping_id: number;
  shipping_name: string;
  shipping_money: string;
  free_money: string;
  remark: string;
  checked?: boolean;
}

export interface ShippingListRequest {
  status: 1;
  order: string[];
}

/** What the payment app receives: opaque to the client, signed by the server. */
export interface PayOrderInfo {
  provider: 'wxpay' | 'alipay';
  merchant: string;
  subject: string;
  order_sn: string;
  trade_no: string;
  /** Two decimals. */
  amount: string;
  /** Unix seconds after which the gateway refuses it. */
  expires_at: number;
  sign: string;
}

/** The gateway's notification of a settled payment. */
export interface PayNotify {
  trade_no: string;
  amount: string;
  paid_at: number;
  sign: string;
}

/** Order/orderCommit, fields in the order the confirmation screen sends them. */
export interface OrderCommitRequest {
  address_id: number;
  shipping_id: number;
  coupon_ids: number[];
  user_note: string;
  order_send_msg: 0;
  /** One entry per order line; process_image "" when the line takes no frame processing. */
  process_data: Array<{ cart_id: number; process_image: string }>;
  balance_amount: number;
  /** The amount to pay as shown: "1,23456.50". */
  order_amount: string;
  goods_integral: number;
  order_source: 0;
  pay_way: number;
}

/** The wallet's available amounts. */
export interface UserAmounts {
  available_money: string | number;
  available_integral: string | number;
}
