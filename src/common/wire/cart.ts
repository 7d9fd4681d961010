// Cart requests as the client sends them and the server checks them.

/** One line put in the cart: options in group order (left out by the batch order), SPH then CYL text. */
export interface CartLineRequest {
  spec_ids?: number[];
  diopter_text: string[];
  num: number;
}

export interface CartAddRequest {
  goods_id: number;
  attrs: CartLineRequest[];
}

export interface CartListRequest {
  checked?: 0 | 1;
}

export interface CartEditRequest {
  cart_id: number;
  num: number;
  checked: 0 | 1;
}

export interface CartCheckAllRequest {
  checked: 0 | 1;
}

export interface CartDeleteRequest {
  ids: number[];
}

/** Quantity of one cart line: 1 to this. */
export const MAX_CART_NUM = 999;
