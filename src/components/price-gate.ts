/** What a price reads in place of the amount for a user who may not see prices. */
export function gateText(token: string, status: number): string {
  if (!token) return '登陆查看';
  switch (status) {
    case 0:
      return '完善资料';
    case 1:
      return '帐户审核中';
    case 3:
      return '审核失败';
    default:
      return '';
  }
}
