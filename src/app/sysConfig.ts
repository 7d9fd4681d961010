// Build-time configuration. Every deployment setting is read from a VITE_* variable
// (see README); the object-store account is not built into the client at all.
import type { ShopInfo } from '@/common/wire/shop';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const setting = (name: string, fallback: string): string => {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
};

export type { ShopInfo };

export interface PayMethod {
  pay_name: string;
  remarke: string;
  value: string;
  image: string;
  color: string;
  checked: boolean;
}

export const theme = {
  primary: '#0052D9',
  green: '#07C160',
  // The green for text and filled buttons on white: the bright one is below contrast there.
  greenText: '#067D3F',
  // Darker than the control kit's red and grey so that text in them meets contrast on white and the page grey.
  red: '#DC0A24',
  muted: '#6E6F73',
  cancel: '#AEAEB2',
};

/**
 * Vant's theme variables, set once at the root (App.vue). Our own styles read the same
 * variables (`var(--van-primary-color)`), so a colour is changed in one place.
 */
export const vantThemeVars = {
  primaryColor: theme.primary,
  successColor: theme.green,
  successTextColor: theme.greenText,
  dangerColor: theme.red,
  textColor2: theme.muted,
  buttonSuccessBackground: theme.greenText,
  buttonSuccessBorderColor: theme.greenText,
  buttonPrimaryBackground: theme.primary,
  buttonPrimaryBorderColor: theme.primary,
};

export interface SysConfig {
  wsUrl: string;
  appName: string;
  shopInfoDefault: ShopInfo;
  cdn: string;
  payMentData: PayMethod[];
  /** Where the frame-processing workshop receives frames. */
  workshop: { address: string; name: string; phone: string };
  /** Base of the web page that a shared goods card opens. */
  shareUrl: string;
  /** Thumbnail of the shared link cards. */
  shareThumb: string;
}

export const sysConfig: SysConfig = {
  // Empty means "the same host as the page" (the substitute server serves both).
  wsUrl: setting('VITE_WS_URL', ''),
  appName: 'lumoraapp',
  shopInfoDefault: {
    shop_name: 'Lumora',
    shop_title: '眼镜全品类 工厂直供',
    shop_logo: '',
    sub_title: '正品保障  极速配送',
    icp: setting('VITE_ICP', '浙ICP备20260001号-1A'),
    service_phone: setting('VITE_SERVICE_PHONE', '400-820-1039'),
    service_mobile: setting('VITE_SERVICE_MOBILE', ''),
    keywords: ['非球面', '多点离焦'],
  },
  cdn: setting('VITE_CDN_URL', '/cdn'),
  payMentData: [
    { pay_name: '微信', remarke: '使用微信快捷支付', value: '1', image: '/static/image/wx-logo.png', color: theme.green, checked: true },
    { pay_name: '支付宝', remarke: '使用支付宝快捷支付', value: '2', image: '/static/image/zfb-logo.png', color: theme.primary, checked: false },
  ],
  workshop: {
    address: setting('VITE_WORKSHOP_ADDRESS', '浙江省台州市椒江区光明路88号 Lumora加工中心'),
    name: setting('VITE_WORKSHOP_NAME', 'Lumora加工中心'),
    phone: setting('VITE_WORKSHOP_PHONE', '0576-88881039'),
  },
  shareUrl: setting('VITE_SHARE_URL', '/share/goods'),
  shareThumb: setting('VITE_SHARE_THUMB', '/cdn/image/logo-shop.png'),
};

/** The request layer's fixed configuration. */
export const requestConfig = {
  baseURL: setting('VITE_BASE_URL', ''),
  baseGoUrl: setting('VITE_GO_URL', ''),
  defaultDuration: 3500,
};

/** A CDN picture address: the CDN base followed by a path such as "/image/bg-img.png". */
export function cdnUrl(path: string): string {
  return sysConfig.cdn + (path.startsWith('/') ? path : '/' + path);
}
