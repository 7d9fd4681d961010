/*
 * Holds the article categories and the article texts as plain data for the account seed to insert.
 * Each article names its category through the shared constants and gives its age in days, which
 * the seed turns into a time. Bodies are HTML strings, built from literals and a small paragraph
 * helper, except for the two agreements, which are imported whole. Array order matters because the
 * seed stores the position as the sort value, so ids need not be ascending.
 */
import { AGREEMENT_HTML, PRIVACY_HTML } from '../texts/agreements';

/**
 * Category ids and article ids are separate number ranges that happen to overlap: article 6 is in
 * category 7, and article 7 is in category 8. The account seed inserts the categories one by one,
 * so a new key here also needs an insert there, before any article uses it.
 */
export const ARTICLE_CATES = { news: 3, about: 6, agreement: 7, privacy: 8, process: 9 } as const;

/**
 * Wraps each argument in its own paragraph with nothing between them, so two lines a and b give
 * <p>a</p><p>b</p>. The text is not escaped, so a literal angle bracket or ampersand has to be
 * written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

// Ids 1-4 are the home screen's news block; 6 and 7 are fixed: the login screen opens them.
export const ARTICLES: Array<{ id: number; cate: number; title: string; img?: string; remark?: string; content: string; daysAgo: number }> = [
  {
    id: 1, cate: ARTICLE_CATES.news, title: '青少年近视防控镜片怎么选', img: '/image/article/art-1.jpg', remark: '离焦原理与验配要点', daysAgo: 2,
    content:
      '<h3>先看度数增长速度</h3>' +
      p('一年内近视加深超过 75 度的孩子，更适合选择多点离焦或周边离焦设计的镜片。验配前请确认最近一次散瞳验光的结果。') +
      '<h3>验配要点</h3>' +
      '<ul><li>瞳距与瞳高要在自然平视状态下测量；</li><li>镜框不宜过大，镜片中心应对准瞳孔；</li><li>初戴一周内每天佩戴不少于 8 小时，效果更稳定。</li></ul>' +
      '<p><img src="/cdn/image/article/art-1.jpg" alt="离焦镜片示意"></p>' +
      p('门店可在商品详情页查看每款防控镜片的可做度数范围，下单时按处方选择球镜与柱镜即可。'),
  },
  {
    id: 2, cate: ARTICLE_CATES.news, title: '渐进多焦点验配指南', img: '/image/article/art-2.jpg', remark: '通道长度与适应期', daysAgo: 5,
    content:
      p('渐进镜片的通道长度决定了由远到近的过渡是否舒适。镜框高度在 30 毫米以上时可选标准通道，低于 30 毫米请选择短通道。') +
      p('首次佩戴的顾客通常需要一到两周的适应期，建议提醒顾客下楼梯时略低头、用视远区看路。'),
  },
  {
    id: 3, cate: ARTICLE_CATES.news, title: '膜层知识：绿膜蓝膜金膜', img: '/image/article/art-3.jpg', remark: '看懂镜片的颜色', daysAgo: 9,
    content:
      p('镜片表面的反光颜色来自减反射膜的设计，并不代表镜片本身的颜色。绿膜最常见，蓝膜多用于防蓝光系列，金膜反光更低，价格也更高。') +
      p('向顾客介绍时，可以把重点放在透光率、耐磨与防污性能上，而不是颜色本身。'),
  },
  {
    id: 4, cate: ARTICLE_CATES.news, title: '门店陈列的五个小技巧', img: '/image/article/art-4.jpg', remark: '让顾客多看一眼', daysAgo: 14,
    content:
      '<ol><li>按脸型而不是按品牌分区陈列镜架；</li><li>每层留出三分之一的空位，避免拥挤；</li><li>试戴镜放在顾客伸手可及的高度；</li><li>灯光以 4000K 左右的中性光为宜；</li><li>当季主推款放在入口右手边。</li></ol>',
  },
  {
    id: 11, cate: ARTICLE_CATES.news, title: '冬季镜片起雾怎么办', img: '/image/article/art-3.jpg', remark: '防雾护理小知识', daysAgo: 20,
    content: p('从寒冷的室外进入温暖的室内，镜片容易起雾。可以为顾客推荐防雾膜层或防雾护理液，佩戴口罩时把口罩上缘压紧鼻梁。'),
  },
  {
    id: 12, cate: ARTICLE_CATES.news, title: '平台春节发货安排', img: '/image/article/art-4.jpg', remark: '请提前备货', daysAgo: 30,
    content: p('春节期间仓库轮班发货，库存片正常发出，车房定制片顺延至节后第一个工作日开始加工。请各门店根据销售情况提前备货。'),
  },
  {
    id: 5, cate: ARTICLE_CATES.about, title: '平台介绍', daysAgo: 60,
    content:
      p('Lumora 是面向眼镜门店与批发商的全品类订货平台，把源头工厂的库存镜片、定制镜片、镜架与周边商品直接带给门店。') +
      p('门店在平台上按度数选片、按规格下单，平台统一仓储、加工和配送，让小门店也能拿到工厂价和完整的品类。'),
  },
  {
    id: 9, cate: ARTICLE_CATES.about, title: '配送与售后说明', daysAgo: 60,
    content:
      p('库存片当天 16:00 前付款的订单当天发出，定制片的加工周期以商品页的说明为准。') +
      p('收到商品后请在 7 天内检查，如有破损、错发或度数不符，请在"在线客服"中提交照片，平台核实后免费补发或退款。'),
  },
  {
    id: 10, cate: ARTICLE_CATES.about, title: '联系我们', daysAgo: 60,
    content: p('客服热线：400-820-1039（每天 9:00-21:00）') + p('加工中心：浙江省台州市椒江区光明路88号 Lumora加工中心'),
  },
  { id: 6, cate: ARTICLE_CATES.agreement, title: '用户服务协议', daysAgo: 90, content: AGREEMENT_HTML },
  { id: 7, cate: ARTICLE_CATES.privacy, title: '隐私政策', daysAgo: 90, content: PRIVACY_HTML },
  {
    id: 8, cate: ARTICLE_CATES.process, title: '来架加工服务说明', daysAgo: 60,
    content:
      p('来架加工是把您顾客自己的镜架寄到平台加工中心，由平台为其装配所订购的镜片。') +
      p('下单时在订单确认页为含有来架加工的商品添加加工服务，上传镜架照片后，把镜架寄到加工中心即可。'),
  },
];
