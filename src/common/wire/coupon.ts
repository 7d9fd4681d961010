// Coupon records as the server sends them and the client reads them.

/** A coupon a user holds (the coupon list, and `couponData` of the cart list). */
export interface UserCoupon {
  id: number;
  /** The offer it came from. */
  coupon_id: number;
  coupon_price: string;
  /** Minimum goods amount; 0 or less means none. */
  full_goods_price: string;
  scope_name: string;
  use_scope: string;
  /** Non-zero: may be combined with other coupons. */
  overlap: number;
  /** 1: valid between start and end; otherwise valid until end. */
  use_time_type: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  start_use_time: string;
  end_use_time: string;
  /** Empty while not used. */
  use_time: string;
  /** Empty while usable, else why not. */
  disable_name: string;
  /** 1 issued to the account by itself, 2 collected in the coupon centre. */
  receive_type: number;
  use_day: number;
  /** Set by order confirmation only. */
  checked?: boolean;
}

/** A coupon offer of the coupon centre. */
export interface CouponOffer {
  id: number;
  scope_name: string;
  use_scope: string;
  coupon_price: string;
  full_goods_price: string;
  overlap: number;
  /** 0 a general coupon; otherwise described by use_scope. */
  type: number;
  send_count: number;
  receive_count: number;
}

export interface CouponReceiveRequest {
  id: number;
}
