// One call per endpoint: each fixes its path, method, server and whether the stored token goes along.
// Screens call these and never build a URL of their own.
import type { Envelope } from './types';
import type { Request, RequestOptions } from './http';
import type { ApiTypes } from './api-types';

export interface EndpointDef {
  url: string;
  method: 'get' | 'post';
  goServer: boolean;
  token: boolean;
}

export const endpoints = {
  getShopBaseData: { url: '/api/v1/web/getShopBaseData', method: 'get', goServer: false, token: true },
  getIndexData: { url: '/api/v1/web/getIndexData', method: 'get', goServer: false, token: true },
  couponeOnSendCanReceive: { url: '/api/v1/web/couponeOnSendCanReceive', method: 'get', goServer: false, token: true },
  getShopImageItem: { url: '/api/v1/web/getShopImageItem', method: 'get', goServer: false, token: false },
  goodsCateList: { url: '/api/v1/web/Goods/goodsCateList', method: 'get', goServer: false, token: true },
  goodsList: { url: '/api/v1/web/Goods/goodsList', method: 'post', goServer: false, token: true },
  goodsItemInfo: { url: '/api/v1/web/Goods/goodsItemInfo', method: 'get', goServer: false, token: true },
  cartList: { url: '/api/v1/web/Cart/cartList', method: 'get', goServer: false, token: true },
  cartAdd: { url: '/api/v1/web/Cart/cartAdd', method: 'post', goServer: false, token: true },
  cartEdit: { url: '/api/v1/web/Cart/cartEdit', method: 'post', goServer: false, token: true },
  cartCheckAll: { url: '/api/v1//web/Cart/cartCheckAll', method: 'post', goServer: false, token: true },
  cartDelete: { url: '/api/v1/web/Cart/cartDelete', method: 'post', goServer: false, token: true },
  orderCommit: { url: '/api/v1/web/Order/orderCommit', method: 'post', goServer: false, token: true },
  userAddressGetDefault: { url: '/api/v1/web/User/userAddressGetDefault', method: 'get', goServer: false, token: true },
  shippingList: { url: '/api/v1/Shipping/list', method: 'post', goServer: false, token: true },
  orderPayStatus: { url: '/api/v1/web/Order/orderPayStatus', method: 'get', goServer: false, token: true },
  wechatAppPay: { url: '/api/v1/web/Pay/wechatAppPay', method: 'post', goServer: false, token: true },
  aliPay: { url: '/api/v1/web/Pay/aliPay', method: 'post', goServer: false, token: true },
  orderList: { url: '/api/v1/web/Order/orderList', method: 'get', goServer: false, token: true },
  orderInfo: { url: '/api/v1/web/Order/orderInfo', method: 'get', goServer: false, token: true },
  expressGetDefault: { url: '/api/v1/Express/getDefault', method: 'get', goServer: false, token: true },
  orderCaptureCommit: { url: '/api/v1/web/Order/orderCaptureCommit', method: 'post', goServer: false, token: true },
  smsLoginSend: { url: '/api/v1/Sms/smsLoginSend', method: 'post', goServer: false, token: false },
  login: { url: '/api/v1/web/User/login', method: 'post', goServer: false, token: true },
  completeInfo: { url: '/api/v1/web/User/completeInfo', method: 'post', goServer: false, token: true },
  getCloudInfo: { url: '/api/v1/CloudStorage/getCloudInfo', method: 'get', goServer: false, token: false },
  userInfo: { url: '/api/v1/web/User/userInfo', method: 'get', goServer: false, token: true },
  userMonneyAndIntegral: { url: '/api/v1/web/User/userMonneyAndIntegral', method: 'get', goServer: false, token: true },
  accountLogList: { url: '/api/v1/web/User/accountLogList', method: 'get', goServer: false, token: true },
  orderRechargeCommit: { url: '/api/v1/web/Order/orderRechargeCommit', method: 'post', goServer: false, token: true },
  getShopInfo: { url: '/api/v1/web/getShopInfo', method: 'get', goServer: false, token: false },
  userCouponeList: { url: '/api/v1/web/User/userCouponeList', method: 'get', goServer: false, token: true },
  couponeOnSendList: { url: '/api/v1/web/User/couponeOnSendList', method: 'get', goServer: false, token: true },
  userCouponeReceive: { url: '/api/v1/web/User/userCouponeReceive', method: 'post', goServer: false, token: true },
  userLikeList: { url: '/api/v1/web/User/userLikeList', method: 'get', goServer: false, token: true },
  userLikChange: { url: '/api/v1/web/User/userLikChange', method: 'post', goServer: false, token: true },
  userAddressList: { url: '/api/v1/web/User/userAddressList', method: 'get', goServer: false, token: true },
  userAddressSetDefault: { url: '/api/v1/web/User/userAddressSetDefault', method: 'post', goServer: false, token: true },
  userAddressDelete: { url: '/api/v1/web/User/userAddressDelete', method: 'post', goServer: false, token: true },
  userAddressAdd: { url: '/api/v1/web/User/userAddressAdd', method: 'post', goServer: false, token: true },
  userAddressEdit: { url: '/api/v1/web/User/userAddressEdit', method: 'post', goServer: false, token: true },
  cityList: { url: '/api/v1/City/list', method: 'get', goServer: false, token: false },
  logout: { url: '/api/v1/web/User/logout', method: 'post', goServer: false, token: true },
  getAppVersion: { url: '/api/v1/web/getAppVersion', method: 'get', goServer: false, token: false },
  userBindList: { url: '/api/v1/web/User/userBindList', method: 'get', goServer: false, token: true },
  userBindAdd: { url: '/api/v1/web/User/userBindAdd', method: 'post', goServer: false, token: true },
  userBindEdit: { url: '/api/v1/web/User/userBindEdit', method: 'post', goServer: false, token: true },
  userBindRemove: { url: '/api/v1/web/User/userBindRemove', method: 'post', goServer: false, token: true },
  userBindSales: { url: '/api/v1/web/User/userBindSales', method: 'get', goServer: false, token: true },
  articleList: { url: '/api/v1/web/Article/articleList', method: 'get', goServer: false, token: false },
  articleInfo: { url: '/api/v1/web/Article/articleInfo', method: 'get', goServer: false, token: false },
  questionsAndFirstSection: { url: '/api/v1/web/Article/questionsAndFirstSection', method: 'get', goServer: false, token: false },
  userMsgNoReadCount: { url: '/api/userMsgNoReadCount', method: 'get', goServer: true, token: true },
  userNoRaedCancel: { url: '/api/userNoRaedCancel', method: 'post', goServer: true, token: true },
  getUserID: { url: '/api/getUserID', method: 'get', goServer: true, token: true },
  userChatHistory: { url: '/api/userChatHistory', method: 'get', goServer: true, token: true },
  luckDrawInfo: { url: '/api/v1/web/LuckDraw/luckDrawInfo', method: 'get', goServer: false, token: true },
  luckDrawStart: { url: '/api/v1/web/LuckDraw/luckDrawStart', method: 'post', goServer: false, token: true },
  luckRecord: { url: '/api/v1/web/LuckDraw/luckRecord', method: 'post', goServer: false, token: true },
  luckRecordSetAddress: { url: '/api/v1/web/LuckDraw/luckRecordSetAddress', method: 'post', goServer: false, token: true },
  seckillData: { url: '/api/v1/web/Activity/seckillData', method: 'get', goServer: false, token: true },
  clockedData: { url: '/api/v1/web/Activity/clockedData', method: 'get', goServer: false, token: true },
  clockedSend: { url: '/api/v1/web/Activity/clockedSend', method: 'post', goServer: false, token: true },
} as const satisfies Record<string, EndpointDef>;

export type EndpointName = keyof typeof endpoints;

export type ReqOf<K extends EndpointName> = K extends keyof ApiTypes ? ApiTypes[K]['req'] : Record<string, unknown>;
export type ResOf<K extends EndpointName> = K extends keyof ApiTypes ? ApiTypes[K]['res'] : unknown;

export type Api = { [K in EndpointName]: (options?: RequestOptions<ReqOf<K>>) => Promise<Envelope<ResOf<K>>> };

/**
 * A page's request helper (PageContext.call): the reply with any code, or null when no usable
 * reply came (the request layer has told the user) or the page closed before it arrived.
 */
export type Call = <K extends EndpointName>(name: K, data?: ReqOf<K>, options?: CallOptions) => Promise<Envelope<ResOf<K>> | null>;

export interface CallOptions {
  /** How long the request layer's message for a refusal stays, ms. */
  duration?: number;
  /**
   * A write whose outcome is the app's, not the page's (the cart count after an add): its reply
   * is given even once the page has closed, and the caller then changes only app-wide state.
   */
  outlivesPage?: boolean;
}

/** How long a reply asked for ahead of its screen waits to be taken. */
export const EARLY_REPLY_MS = 15_000;

interface Early { at: number; token: string; outcome: Promise<{ env: Envelope<unknown> } | null>; arrived: boolean }
interface EarlyStore {
  store(name: EndpointName, data: unknown): void;
  status(name: EndpointName, data: unknown): EarlyStatus;
}
const earlyStores = new WeakMap<object, EarlyStore>();

/**
 * Starts a call before the screen that needs it exists (the home data while the launch screen
 * runs). The screen's own identical call, made with the same token within EARLY_REPLY_MS, takes
 * that request instead of sending another; its handlers run as they would have.
 */
export function prefetch<K extends EndpointName>(api: Api, name: K, data?: ReqOf<K>): void {
  earlyStores.get(api)?.store(name, data);
}

/** 'none': no early request would answer the identical call; 'coming': one is on its way; 'arrived': its outcome is in. */
export type EarlyStatus = 'none' | 'coming' | 'arrived';

/**
 * What the identical call would be answered by: a screen whose reply is already on its way can
 * wait a moment for it instead of building placeholders that are thrown away at once.
 */
export function earlyReply<K extends EndpointName>(api: Api, name: K, data?: ReqOf<K>): EarlyStatus {
  return earlyStores.get(api)?.status(name, data) ?? 'none';
}

/** Builds the calls on a request operation; `token()` is read at the moment of each call. */
export function createApi(request: Request, token: () => string, now: () => number = Date.now): Api {
  const api = {} as Record<string, (options?: RequestOptions<unknown>) => Promise<Envelope<unknown>>>;
  const early = new Map<string, Early>();
  const key = (name: string, data: unknown) => name + '\0' + JSON.stringify(data ?? {});
  const send = (def: EndpointDef, options: RequestOptions<unknown>) =>
    request({
      url: def.url,
      method: def.method,
      goServer: def.goServer,
      headers: def.token ? { token: token() } : undefined,
      requestOptions: options,
    });
  for (const [name, def] of Object.entries(endpoints) as Array<[EndpointName, EndpointDef]>) {
    api[name] = (options) => {
      const k = key(name, options?.data);
      const e = early.get(k);
      if (e) {
        early.delete(k);
        if (usable(e)) return adopt(e, options ?? {});
      }
      return send(def, options ?? {});
    };
  }
  const store = (name: EndpointName, data: unknown) => {
    const def: EndpointDef = endpoints[name];
    // Only reads may be sent ahead: a write must happen when the user asks for it.
    if (def.method !== 'get') return;
    const outcome = new Promise<{ env: Envelope<unknown> } | null>((resolve) => {
      void send(def, { data, failHandle: () => resolve(null) }).then((env) => resolve({ env }));
    });
    const e: Early = { at: now(), token: token(), outcome, arrived: false };
    void outcome.then(() => (e.arrived = true));
    early.set(key(name, data), e);
  };
  const usable = (e: Early) => e.token === token() && now() - e.at <= EARLY_REPLY_MS;
  const status = (name: EndpointName, data: unknown): EarlyStatus => {
    const e = early.get(key(name, data));
    return !e || !usable(e) ? 'none' : e.arrived ? 'arrived' : 'coming';
  };
  earlyStores.set(api, { store, status });
  return api as unknown as Api;
}

/** The early request's outcome, delivered the way the request layer would have delivered it. */
function adopt(e: Early, opts: RequestOptions<unknown>): Promise<Envelope<unknown>> {
  return new Promise((resolve) => {
    void e.outcome.then((o) => {
      if (o) {
        resolve(o.env);
        opts.completeHandle?.();
      } else {
        opts.failHandle?.();
        opts.completeHandle?.();
      }
    });
  });
}
