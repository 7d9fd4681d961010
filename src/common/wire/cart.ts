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
