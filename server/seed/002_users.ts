/*
 * Declares the demo users and inserts them in list order through one prepared statement. All share
 * a registration time 90 days before now.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';

// Demo shops at every review state, and one salesperson.
export const DEMO_USERS = [
  { mobile: '13800000000', nickname: '新注册门店', audit: 0, msg: '' },
  { mobile: '13800000001', nickname: '明视眼镜(审核中)', audit: 1, msg: '' },
  { mobile: '13800000002', nickname: '清晰眼镜店', audit: 2, msg: '', real_name: '王晓明' },
  { mobile: '13800000003', nickname: '远景视光', audit: 3, msg: '营业执照照片不清晰，请重新上传' },
  { mobile: '13900000009', nickname: '销售-陈经理', audit: 2, msg: '', real_name: '陈立', is_business: 1 },
];

export default function seedUsers(_app: FastifyInstance, ctx: RouteContext) {
  const insert = ctx.db.prepare(
    `INSERT INTO users (mobile, nickname, reg_time, audit, audit_error_msg, real_name, is_business, money, integral)
     VALUES (@mobile, @nickname, @reg_time, @audit, @msg, @real_name, @is_business, @money, @integral)`,
  );
  const regTime = ctx.now() - 90 * 86400;
  for (const u of DEMO_USERS) {
    // Spread order matters: real_name and is_business are defaults that a row may replace, while
    // reg_time, money and integral come after the spread and override it. The 清晰眼镜店 row, at audit
    // 2, gets 1280.50 and 860.
    insert.run({
      real_name: '',
      is_business: 0,
      ...u,
      reg_time: regTime,
      money: u.audit === 2 ? '1280.50' : '0.00',
      integral: u.audit === 2 ? 860 : 0,
    });
  }
}
