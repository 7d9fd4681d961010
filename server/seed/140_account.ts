/*
 * Fills the article tables, one setting, the version rows and the balance log, with times counted
 * back from a single now. Categories get their ids from the shared constants, which the articles
 * also use, so the two stay linked. The log depends on users already being in the table.
 */
import { defineSeed } from '../context';
import { ARTICLES, ARTICLE_CATES } from './data/account';

// Inserts the articles, the recharge options and the demo balance log.
export default defineSeed((ctx) => {
  const now = ctx.now();
  const cate = ctx.db.prepare('INSERT INTO article_cates (id, name) VALUES (?, ?)');
  cate.run(ARTICLE_CATES.news, '精彩资讯');
  cate.run(ARTICLE_CATES.about, '关于我们');
  cate.run(ARTICLE_CATES.agreement, '用户协议');
  cate.run(ARTICLE_CATES.privacy, '隐私政策');
  cate.run(ARTICLE_CATES.process, '来架加工');
  const art = ctx.db.prepare(
    'INSERT INTO articles (id, cate_id, title, img, remark, content, create_time, sort) VALUES (@id, @cate, @title, @img, @remark, @content, @time, @sort)',
  );
  // Defaults sit before the spread, so an article may omit img and remark. A daysAgo of 2 gives a
  // time 172800 seconds before now.
  ARTICLES.forEach((a, i) => art.run({ img: '', remark: '', ...a, time: now - a.daysAgo * 86400, sort: i }));

  // Amounts to pay, with the gift credited on top; "" is no gift.
  ctx.setSetting('recharge_money', [
    { value: '100', label: '' },
    { value: '500', label: '20' },
    { value: '1000', label: '60' },
    { value: '2000', label: '150' },
    { value: '5000', label: '500' },
  ]);

  const version = ctx.db.prepare(
    'INSERT INTO app_versions (app_id, version_type, version_code, edition_name, describe, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const type of ['android', 'ios', 'web']) version.run('lumora', type, 1039, '1.0.39', '首页与购物车体验优化', now - 7 * 86400);

  // A believable history for the demo shops that hold a balance.
  const shops = ctx.db.prepare("SELECT id FROM users WHERE money <> '0.00'").all() as Array<{ id: number }>;
  const log = ctx.db.prepare(
    'INSERT INTO account_log (user_id, change_for, change_type, type_name, remark, change_amount, created_at) VALUES (?, 1, ?, ?, ?, ?, ?)',
  );
  for (const { id } of shops) {
    // Amounts are unsigned and the type tells spending from income. The four entries add up to the
    // demo balance: 1060.00 - 329.50 + 520.00 + 30.00 = 1280.50. Change them together with that
    // figure.
    log.run(id, 1, '充值', '余额充值 1000.00 元，赠送 60.00 元', '1060.00', now - 20 * 86400);
    log.run(id, 2, '消费', '订单支付', '329.50', now - 12 * 86400);
    log.run(id, 1, '充值', '余额充值 500.00 元，赠送 20.00 元', '520.00', now - 6 * 86400);
    log.run(id, 1, '退款', '订单退款', '30.00', now - 3 * 86400);
  }
});
