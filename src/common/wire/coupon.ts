// Coupon records shared by the client and the server.

/** A coupon held by a user. */
export interface UserCoupon {
  id: number;
  coupon_id: number;
  coupon_price: string;
  full_goods_price: string;
  scope_name: string;
  use_scope: string;
  overlap: number;
  use_time_type: number;
  start_use_time: string;
  end_use_time: string;
  use_time: string;
  disable_name: string;
  receive_type: number;
  use_day: number;
}
