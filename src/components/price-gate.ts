import type { UserStore } from '@/app/stores/user';

/** What a price reads in place of the amount for a user who may not see prices. */
export function gateText(user: Pick<UserStore, 'signedIn' | 'incomplete' | 'reviewing' | 'rejected'>): string {
  if (!user.signedIn) return '登陆查看';
  if (user.incomplete) return '完善资料';
  if (user.reviewing) return '帐户审核中';
  if (user.rejected) return '审核失败';
  return '';
}
