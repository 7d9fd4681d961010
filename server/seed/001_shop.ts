/*
 * Stores the shop details and the opening advert as two settings, with no table rows written
 * directly. The advert's style is turned into a JSON string before it is stored, so a reader has
 * to parse that field separately, while keywords stays a plain array.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context';

export default function seedShop(_app: FastifyInstance, ctx: RouteContext) {
  ctx.setSetting('shop_info', {
    shop_name: 'Lumora',
    shop_title: '眼镜全品类 工厂直供',
    shop_logo: '/cdn/image/logo-shop.png',
    sub_title: '正品保障  极速配送',
    icp: '浙ICP备20260001号-1A',
    service_phone: '400-820-1039',
    service_mobile: '13957601039',
    keywords: ['非球面', '多点离焦', '防蓝光', '渐进多焦点', '钛架'],
  });
  // Short first showing so a cold start reaches the shop quickly.
  ctx.setSetting('open_ad', {
    img: '/image/ad/open-ad.jpg',
    style: JSON.stringify({
      show_time: 1000,
      show_time_first: 2000,
      btn: { right: '16px', top: '16px', width: '88px', height: '32px', background: 'rgba(0,0,0,0.45)', color: '#ffffff', borderRadius: '16px', fontSize: '13px', border: '1px solid rgba(255,255,255,0.6)' },
    }),
    update_time: 1766448000,
  });
}
