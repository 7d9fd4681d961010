// The shop's own record and its opening advertisement.
export const SHOP_INFO = {
  shop_name: 'Lumora',
  shop_title: '眼镜全品类 工厂直供',
  shop_logo: '/cdn/image/logo-shop.png',
  sub_title: '正品保障  极速配送',
  icp: '浙ICP备20260001号-1A',
  service_phone: '400-820-1039',
  service_mobile: '13957601039',
  keywords: ['非球面', '多点离焦', '防蓝光', '渐进多焦点', '钛架'],
};

// Short first showing so a cold start reaches the shop quickly.
export const OPEN_AD = {
  img: '/image/ad/open-ad.jpg',
  style: JSON.stringify({
    show_time: 1000,
    show_time_first: 2000,
    btn: { right: '16px', top: '16px', width: '88px', height: '32px', background: 'rgba(0,0,0,0.45)', color: '#ffffff', borderRadius: '16px', fontSize: '13px', border: '1px solid rgba(255,255,255,0.6)' },
  }),
  update_time: 1766448000,
};

/** Demo shops at every review state, and one salesperson. */
export const DEMO_USERS = [
  { mobile: '13800000000', nickname: '新注册门店', audit: 0, msg: '' },
  { mobile: '13800000001', nickname: '明视眼镜(审核中)', audit: 1, msg: '' },
  { mobile: '13800000002', nickname: '清晰眼镜店', audit: 2, msg: '', real_name: '王晓明' },
  { mobile: '13800000003', nickname: '远景视光', audit: 3, msg: '营业执照照片不清晰，请重新上传' },
  { mobile: '13900000009', nickname: '销售-陈经理', audit: 2, msg: '', real_name: '陈立', is_business: 1 },
];
