// The browser implementations of the platform services.
import { createApp, reactive } from 'vue';
import type {
  Device, Lifecycle, Log, NetworkType, Payment, PayReport, Permissions, PermissionState,
  Platform, Push, PushMessage, Share, Sockets, System, SystemInfo, TabBar, Timers, Updater,
} from '../types';
import { Navigator } from '../navigator';
import { createWebUi } from './ui';
import { askDialog } from './dialog';
import { createWebHttp } from './http';
import { FileRegistry, createWebMedia } from './media';
import { createWebAudio, createWebKeyboard } from './audio';
import { bindHistory, holdBackKey, startPath } from './history';
import { createStorage } from './storage';

/** Badge texts of the tab bar, drawn by the tab bar view. */
export const tabBadges = reactive<Record<number, string>>({});

/** The safe-area insets, read from a probe's computed padding: a style look-up, no layout of the page. */
function cssInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  const insets = { top: Math.round(parseFloat(s.paddingTop) || 0), bottom: Math.round(parseFloat(s.paddingBottom) || 0) };
  probe.remove();
  return insets;
}

function createSystem(appVersion: { name: string; code: number }): System {
  return {
    info(): SystemInfo {
      const ua = navigator.userAgent;
      const insets = cssInsets();
      return {
        platform: /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web',
        statusBarHeight: insets.top,
        screenHeight: window.screen?.height || window.innerHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        safeAreaInsetBottom: insets.bottom,
        appId: 'lumora',
        appVersion: appVersion.name,
        appVersionCode: appVersion.code,
      };
    },
    async networkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none';
      const c = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection;
      if (c?.type === 'wifi') return 'wifi';
      if (c?.type === 'ethernet') return 'ethernet';
      if (c?.type === 'none') return 'none';
      const e = c?.effectiveType;
      if (e === '4g' || e === '3g' || e === '2g') return e;
      if (e === 'slow-2g') return '2g';
      return 'wifi';
    },
  };
}

function createLifecycle(): Lifecycle {
  return {
    onShow: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn()),
    onHide: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn()),
  };
}

const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
};

function createPermissions(): Permissions {
  // Browsers know camera and microphone; the rest is treated as granted. A native shell answers for real.
  const browserName = (n: string) =>
    n === 'camera' || n === 'android.permission.CAMERA' ? 'camera' : n === 'record' || n === 'android.permission.RECORD_AUDIO' ? 'microphone' : undefined;
  const map = (s: string): PermissionState => (s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'notDetermined');
  const state = async (b: string): Promise<PermissionState> => {
    if (!navigator.permissions) return 'notDetermined';
    try {
      return map((await navigator.permissions.query({ name: b as PermissionDescriptor['name'] })).state);
    } catch {
      return 'notDetermined';
    }
  };
  return {
    async query(name) {
      const b = browserName(name);
      if (!b) return 'granted';
      const s = await state(b);
      return s === 'notDetermined' ? 'granted' : s;
    },
    async request(name) {
      const b = browserName(name);
      if (!b) return 'granted';
      const s = await state(b);
      if (s !== 'notDetermined') return s;
      // Pictures are taken through the file chooser, which asks by itself; only the recorder needs the stream.
      if (b === 'camera' || !navigator.mediaDevices?.getUserMedia) return 'granted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    openAppSettings() {
      void askDialog({ title: '', message: '请在浏览器的网站设置中允许此权限' });
    },
  };
}

/** Older browsers take only absolute ws:/wss: addresses, so a same-origin path is resolved against the page. */
function socketAddress(url: string): string {
  const u = new URL(url, window.location.href);
  if (u.protocol === 'https:') u.protocol = 'wss:';
  else if (u.protocol === 'http:') u.protocol = 'ws:';
  return u.href;
}

export function createSockets(): Sockets {
  return {
    connect(url, h, timeout = 60000) {
      let ws: WebSocket;
      try {
        ws = new WebSocket(socketAddress(url));
      } catch (e) {
        // Reported like a failed connection, after the caller holds the task, so its reconnection runs.
        window.setTimeout(() => {
          h.onError?.(e);
          h.onClose?.(1006, '');
        }, 0);
        return { send: () => {}, close: () => {} };
      }
      const timer = window.setTimeout(() => {
        if (ws.readyState === WebSocket.CONNECTING) ws.close();
      }, timeout);
      ws.onopen = () => {
        window.clearTimeout(timer);
        h.onOpen?.();
      };
      ws.onmessage = (e) => h.onMessage?.(typeof e.data === 'string' ? e.data : '');
      ws.onclose = (e) => {
        window.clearTimeout(timer);
        h.onClose?.(e.code, e.reason);
      };
      ws.onerror = (e) => h.onError?.(e);
      return {
        send: (text) => ws.readyState === WebSocket.OPEN && ws.send(text),
        close: (code, reason) => ws.close(code ?? 1000, reason),
      };
    },
  };
}

/** The clipboard API needs a secure page; a plain-HTTP address in a shop's network falls back to a hidden field. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) return navigator.clipboard.writeText(text);
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
  document.body.appendChild(field);
  field.select();
  const done = document.execCommand('copy');
  field.remove();
  if (!done) throw new Error('copy refused');
}

// Like a phone's clipboard service, a copy confirms itself.
const createDevice = (ui: Platform['ui']): Device => ({
  async setClipboard(text) {
    await copyText(text);
    ui.showToast({ title: '内容已复制', icon: 'none', duration: 1500 });
  },
  makePhoneCall(phone) {
    window.location.href = 'tel:' + phone.replace(/[^\d+-]/g, '');
  },
});

function createPush(): Push {
  return {
    subscribe(fn) {
      if (typeof EventSource === 'undefined') return () => {};
      // The substitute backend stands in for the phone's push service; like a device's push
      // client id, ours is kept so a message can be sent to this one install.
      let cid = localStorage.getItem('lm:push.cid');
      if (!cid) {
        cid = Math.random().toString(36).slice(2) + Date.now().toString(36);
        localStorage.setItem('lm:push.cid', cid);
      }
      const es = new EventSource('/push/stream?cid=' + encodeURIComponent(cid));
      es.onmessage = (e) => {
        try {
          fn(JSON.parse(e.data) as PushMessage);
        } catch {
          /* a broken message is dropped */
        }
      };
      return () => es.close();
    },
    setBadgeNumber(n) {
      const nav = navigator as unknown as { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      if (n > 0) void nav.setAppBadge?.(n).catch(() => {});
      else void nav.clearAppBadge?.().catch(() => {});
    },
  };
}

export function createPayment(gatewayUrl: string): Payment {
  // No payment apps in a browser: a sheet of our own stands in for them and pays through the
  // sandbox gateway. One sheet at a time, as a phone shows one payment app.
  let open = false;
  return {
    async pay(provider, orderInfo) {
      if (open) return { outcome: 'fail', errMsg: 'requestPayment:fail busy' };
      if (typeof orderInfo !== 'object' || orderInfo === null) return { outcome: 'fail', errMsg: 'requestPayment:fail bad order info' };
      open = true;
      let PaySheet: (typeof import('./PaySheet.vue'))['default'];
      try {
        ({ default: PaySheet } = await import('./PaySheet.vue'));
      } catch {
        // The sheet's code did not arrive (no network): nothing is open, so the next payment may try again.
        open = false;
        return { outcome: 'fail', errMsg: 'requestPayment:fail not loaded' };
      }
      const host = document.createElement('div');
      document.body.appendChild(host);
      return new Promise<PayReport>((resolve) => {
        let done = false;
        const finish = (report: PayReport) => {
          if (done) return;
          done = true;
          sheet.unmount();
          host.remove();
          open = false;
          resolve(report);
        };
        // The back key closes the payment app, as on a phone, and not the screen below it; while the
        // payment is being taken it closes nothing (money taken must not be reported as a cancel).
        const back = () => {
          if (!(view as unknown as { cancel(): boolean }).cancel()) release = holdBackKey(back);
        };
        let release = holdBackKey(back);
        const sheet = createApp(PaySheet, {
          provider,
          orderInfo,
          gatewayUrl,
          onDone(report: PayReport) {
            release();
            finish(report);
          },
        });
        const view = sheet.mount(host);
      });
    },
  };
}

const share: Share = {
  absoluteUrl: (href) => new URL(href, window.location.href).href,
  async shareWebPage(o) {
    // No WeChat in a browser: the system share sheet where there is one, else the link is copied.
    const url = new URL(o.href, window.location.href).href;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: o.title, text: o.summary, url });
        return { ok: true, errMsg: 'share:ok' };
      } catch (e) {
        if ((e as DOMException)?.name === 'AbortError') return { ok: false, errMsg: 'share:fail cancel' };
      }
    }
    try {
      await copyText(url);
      return { ok: true, errMsg: 'share:ok', copied: true };
    } catch (e) {
      return { ok: false, errMsg: 'share:fail ' + String(e) };
    }
  },
};

const log: Log = {
  debug: (tag, ...args) => console.debug(`[${tag}]`, ...args),
};

export function createWebPlatform(opts: {
  lookup: ConstructorParameters<typeof Navigator>[0]['lookup'];
  appVersion: { name: string; code: number };
  isQuitRoute(route: string): boolean;
  updater: Updater;
  /** The sandbox payment gateway's confirm address. */
  payGatewayUrl: string;
  /** A page address typed or followed while the app is open. */
  onAddress?: (path: string) => void;
}): { platform: Platform; nav: Navigator; startPath: string | undefined } {
  const files = new FileRegistry();
  const nav = new Navigator({ lookup: opts.lookup });
  // Read before the history binding writes the first page's address.
  const opened = startPath();
  const ui = createWebUi();
  bindHistory(nav, opts.isQuitRoute, ui.masked, opts.onAddress);
  const tabBar: TabBar = {
    setBadge: (i, text) => void (tabBadges[i] = text),
    removeBadge: (i) => void delete tabBadges[i],
  };
  const platform: Platform = {
    nav,
    tabBar,
    ui,
    http: createWebHttp(files),
    sockets: createSockets(),
    storage: createStorage(),
    system: createSystem(opts.appVersion),
    lifecycle: createLifecycle(),
    timers,
    permissions: createPermissions(),
    // The picture viewer is loaded on first use: it is not needed for the first screen.
    media: createWebMedia(files, (urls, current) => {
      void Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) =>
        m.showImagePreview({ images: urls, startPosition: current }),
      );
    }),
    audio: createWebAudio(files),
    keyboard: createWebKeyboard(),
    device: createDevice(ui),
    push: createPush(),
    payment: createPayment(opts.payGatewayUrl),
    share,
    // The canvas composer is loaded with the first share picture.
    pictures: { compose: (layout) => import('./pictures').then((m) => m.createPictures(files).compose(layout)) },
    updater: opts.updater,
    log,
  };
  return { platform, nav, startPath: opened };
}
