import { defineSeed } from '../context';

// The demo salesperson looks after the qualified shop and the shop under review, and two shops
// that have not signed up yet.
export default defineSeed((ctx) => {
  if (!ctx.demoAccounts) return;
  const sales = ctx.db.prepare("SELECT id FROM users WHERE mobile = '13900000009'").get() as { id: number } | undefined;
  if (!sales) return;
  const bind = ctx.db.prepare('INSERT INTO sales_bindings (sales_id, mobile, real_name, created_at) VALUES (?, ?, ?, ?)');
  const now = ctx.now();
  bind.run(sales.id, '13800000002', '王晓明', now - 80 * 86400);
  bind.run(sales.id, '13800000001', '周明', now - 30 * 86400);
  bind.run(sales.id, '13611110001', '赵光明', now - 5 * 86400);
  bind.run(sales.id, '13611110002', '孙眼镜', now - 2 * 86400);
});
