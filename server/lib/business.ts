// A salesperson's customer book and sales figures. Only salespeople reach these; each sees
// and changes only their own customers.
import type { Db } from '../db/index';
import { CODES } from '../envelope';
import { Refusal } from './refusal';
import { userById } from './users';
import { shopStamp, shopTime } from './zone';
import { customerFormError, SALES_PERIODS, type BoundCustomer, type CustomerForm, type SalesChart, type SalesPeriod } from '../../src/common/wire/business';
import { plain, preciseSum, toBig } from '../../src/common/money';

/** Refusals here are shown by the client's request layer, so they are not 2004. */
const refuse = (message: string) => new Refusal(message, CODES.badInput);

interface BindingRow {
  id: number;
  mobile: string;
  real_name: string;
  created_at: number;
  user_id: number | null;
  reg_time: number | null;
  audit: number | null;
}

/** The caller, when it is a salesperson; otherwise a refusal. */
export function requireSalesperson(db: Db, userId: number): void {
  const u = userById(db, userId);
  if (!u || u.is_business !== 1) throw refuse('仅限业务员使用');
}

const fmt = (t: number) => shopStamp(t);

export function listCustomers(db: Db, salesId: number): BoundCustomer[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.mobile, b.real_name, b.created_at, u.id AS user_id, u.reg_time, u.audit
         FROM sales_bindings b LEFT JOIN users u ON u.mobile = b.mobile
        WHERE b.sales_id = ? ORDER BY b.created_at DESC, b.id DESC`,
    )
    .all(salesId) as BindingRow[];
  return rows.map((r) => ({
    id: r.id,
    // Customers are keyed by their binding: an unregistered one has no account yet.
    user_id: r.id,
    real_name: r.real_name,
    mobile: r.mobile,
    reg_time: r.reg_time ? fmt(r.reg_time) : '',
    audit: r.audit ?? 0,
    create_time: r.reg_time ? fmt(r.reg_time) : '',
  }));
}

function cleanForm(f: CustomerForm): { realName: string; mobile: string } {
  const realName = f.real_name.trim();
  const mobile = f.mobile.trim();
  const error = customerFormError({ real_name: realName, mobile });
  if (error) throw refuse(error);
  return { realName, mobile };
}

function checkNumberFree(db: Db, salesId: number, mobile: string, bindingId: number): void {
  const seller = userById(db, salesId);
  if (seller?.mobile === mobile) throw refuse('不能绑定自己的手机号');
  const other = db.prepare('SELECT id, sales_id FROM sales_bindings WHERE mobile = ?').get(mobile) as { id: number; sales_id: number } | undefined;
  if (other && other.id !== bindingId) throw refuse(other.sales_id === salesId ? '该客户已在您的客户列表中' : '该手机号已绑定其他业务员');
  const account = db.prepare('SELECT is_business FROM users WHERE mobile = ?').get(mobile) as { is_business: number } | undefined;
  if (account?.is_business === 1) throw refuse('业务员帐号不能绑定为客户');
}

export function addCustomer(db: Db, salesId: number, form: CustomerForm, now: number): number {
  const { realName, mobile } = cleanForm(form);
  // One transaction: two salespeople adding the same number at once cannot both win.
  return db.transaction(() => {
    checkNumberFree(db, salesId, mobile, 0);
    return Number(
      db.prepare('INSERT INTO sales_bindings (sales_id, mobile, real_name, created_at) VALUES (?, ?, ?, ?)').run(salesId, mobile, realName, now).lastInsertRowid,
    );
  })();
}

/** The caller's own binding of a customer who has not registered yet. */
function ownUnregistered(db: Db, salesId: number, bindingId: number): { id: number; mobile: string } {
  const b = db.prepare('SELECT id, mobile FROM sales_bindings WHERE id = ? AND sales_id = ?').get(bindingId, salesId) as { id: number; mobile: string } | undefined;
  if (!b) throw refuse('客户不存在');
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(b.mobile)) throw refuse('客户已注册，不能修改或解绑');
  return b;
}

export function editCustomer(db: Db, salesId: number, form: CustomerForm): void {
  const { realName, mobile } = cleanForm(form);
  db.transaction(() => {
    const b = ownUnregistered(db, salesId, form.user_id);
    checkNumberFree(db, salesId, mobile, b.id);
    db.prepare('UPDATE sales_bindings SET real_name = ?, mobile = ? WHERE id = ?').run(realName, mobile, b.id);
  })();
}

export function removeCustomer(db: Db, salesId: number, bindingId: number): void {
  db.transaction(() => {
    const b = ownUnregistered(db, salesId, bindingId);
    db.prepare('DELETE FROM sales_bindings WHERE id = ?').run(b.id);
  })();
}

/** 1, 2, 5 times a power of ten: the smallest such step at least `x`. */
function niceStep(x: number): number {
  if (!(x > 0)) return 1;
  const p = 10 ** Math.floor(Math.log10(x));
  for (const m of [1, 2, 5, 10]) if (m * p >= x) return m * p;
  return 10 * p;
}

/**
 * Goods orders of these users since `since`, as the charts count them: an order is worth what it
 * took in money and balance; cancelled orders count for nothing.
 */
export function orderFigures(db: Db): (userIds: number[], since: number) => OrderFigure[] {
  return (userIds, since) => {
    if (!userIds.length) return [];
    const rows = db
      .prepare(
        `SELECT user_id, order_amount, balance_amount, pay_status, create_time FROM orders
          WHERE kind = 'goods' AND order_status <> 4 AND create_time >= ?
            AND user_id IN (SELECT value FROM json_each(?))`,
      )
      .all(since, JSON.stringify(userIds)) as Array<{ user_id: number; order_amount: string; balance_amount: string; pay_status: number; create_time: number }>;
    return rows.map((r) => ({ user_id: r.user_id, amount: plain(preciseSum([r.order_amount, r.balance_amount])), time: r.create_time, paid: r.pay_status === 1 }));
  };
}

export interface OrderFigure {
  user_id: number;
  amount: string;
  time: number;
  paid: boolean;
}

/**
 * Monthly amounts of the customers' orders over the period: what they ordered and what they
 * paid, both in yuan, on one scale. `orders` gives the orders of a set of users since a time.
 */
export function salesChart(
  db: Db,
  salesId: number,
  period: SalesPeriod,
  now: number,
  orders: (userIds: number[], since: number) => OrderFigure[],
): SalesChart {
  const months = SALES_PERIODS.find((p) => p.value === period)?.months ?? 6;
  const first = shopTime(now).startOf('month').subtract(months - 1, 'month');
  const starts = Array.from({ length: months }, (_, i) => first.add(i, 'month'));
  const ids = (
    db
      .prepare('SELECT u.id FROM sales_bindings b JOIN users u ON u.mobile = b.mobile WHERE b.sales_id = ?')
      .all(salesId) as Array<{ id: number }>
  ).map((r) => r.id);
  const ordered: string[][] = starts.map(() => []);
  const paid: string[][] = starts.map(() => []);
  for (const o of ids.length ? orders(ids, first.unix()) : []) {
    let i = starts.length - 1;
    while (i >= 0 && starts[i].unix() > o.time) i--;
    if (i < 0) continue;
    ordered[i].push(o.amount);
    if (o.paid) paid[i].push(o.amount);
  }
  const round = (xs: string[]) => Number(plain(toBig(preciseSum(xs)).round(2)));
  const dataset = [
    { name: '下单金额', color: '#1890FF', source: ordered.map(round) },
    { name: '成交金额', color: '#FF6A00', source: paid.map(round) },
  ];
  const top = Math.max(0, ...dataset.flatMap((s) => s.source));
  // Five steps of a round size; an empty period keeps the empty chart's scale of 10.
  const splitNumber = top > 0 ? niceStep(top / 5) : 2;
  return {
    xAxis: starts.map((m) => m.format('YY年M月')),
    dataset,
    max: splitNumber * 5,
    splitNumber,
    yAxis: [],
  };
}
