// The way into the customer service chat, shared by every screen that offers it: guests are asked to sign in first.
import type { PageContext } from './context';
import { LOGIN_ROUTE, pageUrl } from './routes';
import { theme } from './sysConfig';

export async function openServiceChat(ctx: Pick<PageContext, 'user' | 'app' | 'platform' | 'settle'>): Promise<void> {
  if (ctx.user.signedIn) {
    ctx.app.goPage({ url: pageUrl('pages/chat/list') });
    return;
  }
  const r = await ctx.settle(
    ctx.platform.ui.showModal({
      title: '客服对话',
      content: '为保证会话体验，请先登陆帐户',
      cancelText: '暂且不了',
      confirmText: '前往登陆',
      confirmColor: theme.primary,
      cancelColor: theme.cancel,
    }),
  );
  if (r?.confirm) ctx.app.goPage({ url: pageUrl(LOGIN_ROUTE) });
}
