// Delivery options; the first has no fee so a free option is always on offer.
import { defineSeed } from '../context';

export default defineSeed((ctx) => {
  const add = ctx.db.prepare('INSERT INTO shipping (shipping_name, shipping_money, free_money, remark, sort) VALUES (?, ?, ?, ?, ?)');
  add.run('门店自提', '0', '0', '到本地仓库自提，工作日 9:00-18:00', 30);
  add.run('普通快递', '8', '300', '下单后48小时内发货，偏远地区顺延', 20);
  add.run('加急快递', '20', '1000', '当天16:00前支付当天发货', 10);
});
