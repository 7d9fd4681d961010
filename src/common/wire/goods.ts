// Catalogue records and requests shared by the client and the server.

/** An element of the goods lists (home, goods list, search) as the server sends it. */
export interface GoodsCard {
  goods_id: number;
  goods_name: string;
  goods_image: string;
  price: string;
  deduct_integral: number;
  del_price: string;
  active: { name: string; time: number } | null;
}

/** Sort values of a goods page; null = unsorted. */
export type SortDir = 'asc' | 'desc' | null;

/** Goods list page. */
export interface GoodsPageRequest {
  page_no: number;
  page_size: number;
  order: { shop_price: SortDir; sale_num: SortDir };
  cate_id?: number;
  keyword?: string;
}
