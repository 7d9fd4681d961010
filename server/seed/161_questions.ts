import { defineSeed } from '../context';

// The common questions shown above the customer service entries.
const SECTIONS: Array<[string, Array<[string, string]>]> = [
  ['订单问题', [
    ['下单后多久发货？', '<p>现片订单在<b>当天16:00前</b>付款的，当天发出；车房片按工厂排期，一般<b>3-5个工作日</b>发出。</p>'],
    ['如何修改或取消订单？', '<p>订单未发货前，可在“我的订单”中取消；已发货的订单请联系在线客服处理。</p>'],
    ['可以开具发票吗？', '<p>可以。请在订单完成后联系客服，提供开票抬头与税号，我们会在7个工作日内开具电子发票。</p>'],
  ]],
  ['镜片与度数', [
    ['球镜和柱镜怎么选？', '<p>请按验光单填写：<b>SPH</b>为球镜度数，<b>CYL</b>为柱镜（散光）度数。不确定时可使用“拍照下单”，由客服代为下单。</p>'],
    ['支持哪些度数范围？', '<p>各款镜片的度数范围不同，在商品页的度数表中可以看到可选范围，表中灰色格子表示暂不供应。</p>'],
  ]],
  ['售后服务', [
    ['收到的镜片有问题怎么办？', '<p>请在签收后<b>48小时</b>内拍照联系在线客服，质量问题由我们承担来回运费并优先补发。</p>'],
    ['退换货运费谁承担？', '<p>质量问题由平台承担；非质量原因的退换货，运费由门店承担。</p>'],
  ]],
  ['账户与资质', []],
];

export default defineSeed((ctx) => {
  const addSection = ctx.db.prepare('INSERT INTO question_sections (name, sort) VALUES (?, ?)');
  const addQuestion = ctx.db.prepare('INSERT INTO questions (section_id, title, content, sort) VALUES (?, ?, ?, ?)');
  SECTIONS.forEach(([name, qs], i) => {
    const id = Number(addSection.run(name, i).lastInsertRowid);
    qs.forEach(([title, content], j) => addQuestion.run(id, title, content, j));
  });
});
