// Shop records shared by the client and the server.

export interface ShopInfo {
  shop_name: string;
  shop_title: string;
  shop_logo: string;
  sub_title: string;
  icp: string;
  service_phone: string;
  service_mobile: string;
  keywords: string[];
}
