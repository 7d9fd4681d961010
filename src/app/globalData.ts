// The app-wide data record and its four operations: navigation with the access gate, going back, the cart badge.
import { reactive } from 'vue';
import type { NavKind, Platform } from '@/platform/types';
import type { UserStore } from './stores/user';
import { LOGIN_ROUTE, QUALIFY_ROUTE, pageUrl, tabBar } from './routes';
import { theme } from './sysConfig';

export interface GoPageOptions {
  url: string;
  type?: NavKind | string;
  audit?: boolean;
}

export interface GlobalData {
  tokenErrorPage: string | undefined;
  statusBarHeight: number;
  navigationBarHeight: number;
  /**
   * The sum of the two above, set once by launch: 24 + 40 = 64. It does not follow later changes
   * to either.
   */
  navHeight: number;
  safeAreaHeight: number;
  screenHeigh: number;
  wxButtonWidth: number;
  tabbarh5: string;
  ctbHeight: string;
  commitButtonHeigh: string;
  firstRegLogin: boolean;
  setCartNumTabBar(): void;
  auditHandle(): boolean;
  goPage(options: GoPageOptions): void;
  goBack(n?: number): void;
}

interface GateDialog {
  title: string;
  content: string;
  confirmText: string;
  cancelText?: string; // none: no cancel button
  /**
   * Where confirming leads; without it, confirming only closes the dialog.
   */
  opens?: string;
}

/**
 * Picks the dialog for a signed-in user who is not approved; auditHandle has ruled out guests and
 * approved users before calling it. Only the rejected case takes its text from the stored audit
 * message.
 */
function gateDialog(user: UserStore): GateDialog {
  if (user.reviewing) return { title: '帐户审核中', content: '审核结果会以手机短信方式通知, 感谢您的支持!', confirmText: '确定' };
  if (user.rejected) return { title: '审核失败', content: user.audit.msg, confirmText: '前往修改', cancelText: '以后再说', opens: pageUrl(QUALIFY_ROUTE) };
  if (user.incomplete)
    return {
      title: '请完善您的帐户资料',
      content: '本平台仅服务于眼镜商家, 如需使用完整功能(查看价格，下单购买), 请完善详细资料, 享受更多的会员权益.',
      confirmText: '完善资料',
      cancelText: '以后再说',
      opens: pageUrl(QUALIFY_ROUTE),
    };
  // A status none of the checks above recognises, such as 7, still gets a way to the qualification
  // page, with empty title and content.
  return { title: '', content: '', confirmText: '完善资料', cancelText: '以后再说', opens: pageUrl(QUALIFY_ROUTE) };
}

const NAV_KINDS: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'];

/**
 * Builds the record as one reactive object, so screens reading its fields follow the sizes launch
 * writes later. The user store is read on each call, so a sign-in or new audit status counts from
 * the next one.
 */
export function createGlobalData(platform: Pick<Platform, 'nav' | 'ui' | 'tabBar'>, user: UserStore): GlobalData {
  const g: GlobalData = reactive({
    tokenErrorPage: undefined as string | undefined,
    statusBarHeight: 0,
    navigationBarHeight: 0,
    navHeight: 0,
    safeAreaHeight: 0,
    screenHeigh: 0,
    wxButtonWidth: 0,
    tabbarh5: '0px',
    ctbHeight: '60px',
    commitButtonHeigh: '42px',
    firstRegLogin: false,

    setCartNumTabBar() {
      const n = user.cartCount;
      // The badge takes text, so 12 is shown as '12'; a count of 0 removes the badge rather than
      // showing '0'.
      if (n > 0) platform.tabBar.setBadge(tabBar.cartIndex, String(n));
      else platform.tabBar.removeBadge(tabBar.cartIndex);
    },

    auditHandle(): boolean {
      if (!user.token) {
        void platform.ui
          .showModal({ title: '', content: '此功能仅对注册用户开放', cancelText: '暂且不了', confirmText: '前往登陆' })
          .then((r) => {
            if (r.confirm) platform.nav.navigateTo(pageUrl(LOGIN_ROUTE));
          });
        // Returned before the user has answered, so the caller stops now; after signing in, the
        // action has to be started again.
        return false;
      }
      if (user.approved) return true;
      const d = gateDialog(user);
      // The gate answers at once; the dialog's buttons act later on their own.
      void platform.ui
        .showModal({
          title: d.title,
          content: d.content,
          confirmText: d.confirmText,
          showCancel: d.cancelText !== undefined,
          cancelText: d.cancelText,
          confirmColor: theme.primary,
          cancelColor: theme.cancel,
        })
        .then((r) => {
          if (r.confirm && d.opens) platform.nav.navigateTo(d.opens);
        });
      return false;
    },

    goPage({ url, type = 'navigateTo', audit = false }: GoPageOptions) {
      // Called through g rather than this, so goPage also works when passed around on its own. On
      // refusal the target url is not kept.
      if (audit && !g.auditHandle()) return;
      // A kind taken from server data may be anything; unknown kinds push.
      const kind = (NAV_KINDS as string[]).includes(type) ? (type as NavKind) : 'navigateTo';
      platform.nav[kind](url);
    },

    goBack(n = 1) {
      platform.nav.navigateBack(n);
    },
  });
  return g;
}
