// The shop record, and the demo accounts where demo accounts are wanted (never in production).
import { defineSeed } from '../context';
import { DEMO_USERS, OPEN_AD, SHOP_INFO } from './data/shop';

/**
 * The settings come before the demoAccounts check, so they are stored even where no demo users are
 * wanted.
 */
export default defineSeed((ctx) => {
  ctx.setSetting('shop_info', SHOP_INFO);
  ctx.setSetting('open_ad', OPEN_AD);
  if (!ctx.demoAccounts) return;
  const insert = ctx.db.prepare(
    `INSERT INTO users (mobile, nickname, reg_time, audit, audit_error_msg, real_name, is_business, money, integral)
     VALUES (@mobile, @nickname, @reg_time, @audit, @msg, @real_name, @is_business, @money, @integral)`,
  );
  const regTime = ctx.now() - 90 * 86400;
  // The blank real_name and zero is_business precede the spread, so a row's own values win. Audit
  // 2 gets 1280.50 and 860; other states start at zero.
  for (const u of DEMO_USERS) {
    insert.run({
      real_name: '',
      is_business: 0,
      ...u,
      reg_time: regTime,
      money: u.audit === 2 ? '1280.50' : '0.00',
      integral: u.audit === 2 ? 860 : 0,
    });
  }
});
