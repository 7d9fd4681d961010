/*
 * Runs one moment through order numbers, payment times, the balance log and the registration
 * notice, with the process set to three zones in turn. Each case sets TZ before it writes and
 * reads anything, and expects identical text every time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDb } from '../db/index';
import { insertOrder, markPaid, orderDetail } from './orders';
import { accountLog, addAccountLog, registrationBlockedMessage } from './account';

// 2023-11-14 22:13:20 UTC is 2023-11-15 06:13:20 for the shops.
const T = 1700000000;

describe('times the shops read', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('are in the shops\' zone with the process in %s', (tz) => {
    process.env.TZ = tz;
    const db = openDb(':memory:');
    migrate(db);
    const userId = Number(db.prepare("INSERT INTO users (mobile, reg_time) VALUES ('13000000003', 0)").run().lastInsertRowid);
    const { id, order_sn } = insertOrder(db, { user_id: userId, order_amount: '10.00' }, T);
    markPaid(db, id, 1, T);
    addAccountLog(db, { userId, changeType: 1, typeName: '充值', remark: '', amount: '10.00', now: T });
    // The order number starts with YYMMDDHHmm: 2311150613 here, where UTC would give 2311142213.
    expect({
      sn: order_sn.slice(0, 10),
      paid: orderDetail(db, userId, order_sn, T).pay_time,
      log: accountLog(db, userId, 1)[0]?.create_time,
      blocked: registrationBlockedMessage(T),
    }).toEqual({ sn: '2311150613', paid: '2023-11-15 06:13:20', log: '2023-11-15 06:13', blocked: expect.stringContaining('2023-11-15 06:13 后才能再次注册') });
  });
});
