// Records of the salesperson screens, and the customer form's rules, shared by client and server.
import { isMobile } from '../mobile';

/** An element of User/userBindList. `user_id` is the customer's key for unbind and edit. */
export interface BoundCustomer {
  id: number;
  user_id: number;
  real_name: string;
  mobile: string;
  /** Empty while the customer has not registered. */
  reg_time: string;
  audit: number;
  create_time: string;
}

/** What User/userBindAdd and userBindEdit take; `user_id` 0 adds. */
export interface CustomerForm {
  user_id: number;
  real_name: string;
  mobile: string;
}

export interface SalesSeries {
  name: string;
  color: string;
  source: number[];
}

/** The reply of User/userBindSales: everything both charts draw. */
export interface SalesChart {
  xAxis: string[];
  dataset: SalesSeries[];
  max: number;
  splitNumber: number;
  yAxis: Array<{ value: number; color: string }>;
}

export const SALES_PERIODS = [
  { name: '最近三个月', value: 1, months: 3 },
  { name: '最近半年', value: 2, months: 6 },
  { name: '最近一年', value: 3, months: 12 },
] as const;

export type SalesPeriod = (typeof SALES_PERIODS)[number]['value'];

export const CUSTOMER_NAME_INPUT_MAX = 10;
export const CUSTOMER_MOBILE_INPUT_MAX = 50;

/** Characters as people count them. */
const length = (s: string) => Array.from(s).length;

/** The first rule the form breaks, as the message to show; undefined when it passes. */
export function customerFormError(f: Pick<CustomerForm, 'real_name' | 'mobile'>): string | undefined {
  const name = f.real_name.trim();
  const mobile = f.mobile.trim();
  if (!name) return '绑定客户的姓名';
  if (length(name) < 2) return '必须2个或以上字符';
  if (length(name) > 20) return '不能超过20个字符';
  if (!mobile) return '绑定客户手机号';
  if (!isMobile(mobile)) return '请输入正确的手机号';
  return undefined;
}
