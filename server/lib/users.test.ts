/*
 * Runs the points and registration-time functions against real SQL, with a fresh in-memory
 * database for each case so that no rows carry over. The points cases check the balance after
 * refused changes as well as the return value. The time cases switch the process's zone and put it
 * back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDb } from '../db/index';
import { changeIntegral, userAmounts, userById, userInfoFields } from './users';

function dbWithUser(integral: number) {
  const db = openDb(':memory:');
  migrate(db);
  const id = Number(db.prepare("INSERT INTO users (mobile, reg_time, integral) VALUES ('13000000001', 0, ?)").run(integral).lastInsertRowid);
  return { db, id };
}

describe('points', () => {
  it('adds and takes points, refusing any change that would go below zero', () => {
    const { db, id } = dbWithUser(30);
    // Reaching exactly zero is allowed and returns 0, which callers must tell apart from the null
    // of a refusal. The next change is refused and leaves 0, so adding 15 gives 15.
    expect(changeIntegral(db, id, -30)).toBe(0);
    expect(changeIntegral(db, id, -1)).toBeNull();
    expect(changeIntegral(db, id, 15)).toBe(15);
    // No user has this id, so the update matches no row and gives null, just as a short balance
    // does.
    expect(changeIntegral(db, id + 1, 5)).toBeNull();
    expect(userAmounts(db, id)).toEqual({ available_money: '0.00', available_integral: 15 });
  });

  it('refuses a change that is not a whole number', () => {
    const { db, id } = dbWithUser(30);
    for (const d of [0.5, Infinity, NaN]) expect(() => changeIntegral(db, id, d)).toThrow(RangeError);
    expect(userAmounts(db, id)?.available_integral).toBe(30);
  });
});

describe('registration time', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 2023-11-14 22:13:20 UTC
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('is the shops\' date-time with the process in %s', (tz) => {
    process.env.TZ = tz;
    const db = openDb(':memory:');
    migrate(db);
    const id = Number(db.prepare("INSERT INTO users (mobile, reg_time) VALUES ('13000000002', 1700000000)").run().lastInsertRowid);
    // 22:13:20 UTC plus eight hours is 06:13:20 the next day, whichever zone the process has.
    expect(userInfoFields(userById(db, id)!, 'reg_time')).toEqual({ reg_time: '2023-11-15 06:13:20' });
  });
});
