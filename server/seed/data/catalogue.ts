// The demo catalogue: a four-level category tree, stock lenses priced by power segments,
// lenses and frames with spec options, sunglasses, contact lenses and accessories.
// Code and tests find goods by name, never by the id insertion happened to give them.

export interface CateSeed {
  /**
   * A name has to be unique across the whole tree, not just among its siblings, because goods
   * carry only this string in their cate. The coupon map and the home shortcuts also point at
   * categories by name, so renaming 镜架, for example, means changing those lists as well.
   */
  name: string;
  /**
   * Optional at every level. Most third- and fourth-level entries leave it out, such as 非球面 and
   * 1.56防蓝光, so a reader needs to cope with a category that has no picture.
   */
  img?: string;
  /**
   * In this tree only second-level entries carry one, for example the delivery note on 单光镜片.
   */
  remark?: string;
  /**
   * Absent on a leaf rather than an empty list. Depth varies by branch: 镜片 runs down four levels
   * to 1.56非球面, while 太阳镜 is a top-level leaf that holds goods directly.
   */
  children?: CateSeed[];
}

/** Category names are unique, so goods below refer to them by name. */
export const CATEGORY_TREE: CateSeed[] = [
  {
    name: '镜片',
    img: '/image/cate/banner-1.jpg',
    children: [
      {
        name: '单光镜片',
        img: '/image/cate/单光镜片.png',
        remark: '常用现货片 24小时发货',
        children: [
          {
            name: '非球面',
            children: [
              { name: '1.56非球面', img: '/image/cate/sub-156.png' },
              { name: '1.60非球面', img: '/image/cate/sub-160.png' },
              { name: '1.67非球面', img: '/image/cate/sub-167.png' },
              { name: '1.74非球面', img: '/image/cate/sub-174.png' },
            ],
          },
          { name: '防蓝光', img: '/image/cate/防蓝光.png', children: [{ name: '1.56防蓝光' }, { name: '1.60防蓝光' }] },
          { name: '球面' },
        ],
      },
      {
        name: '功能镜片',
        img: '/image/cate/渐进镜片.png',
        remark: '渐进、离焦、变色',
        children: [
          { name: '渐进多焦点' },
          { name: '离焦控制', children: [{ name: '儿童离焦' }] },
          { name: '变色镜片', children: [{ name: '膜变' }, { name: '基变' }] },
        ],
      },
      { name: '防控镜片', img: '/image/cate/近视防控.png', remark: '儿童青少年近视管理' },
      { name: '定制片', img: '/image/cate/sub-167.png', remark: '车房定制 7-10天' },
    ],
  },
  {
    name: '镜架',
    img: '/image/cate/banner-2.jpg',
    children: [
      {
        name: '金属架',
        img: '/image/cate/sub-full.png',
        remark: '钛架、合金架',
        children: [{ name: '钛架', children: [{ name: '纯钛' }, { name: 'β钛' }] }, { name: '合金架' }],
      },
      { name: '板材架', img: '/image/cate/sub-half.png', remark: '醋酸纤维手工板材' },
      { name: '无框架', img: '/image/cate/sub-rimless.png', remark: '打孔安装' },
      { name: '儿童架', img: '/image/cate/sub-kids.png', remark: '硅胶、TR90' },
    ],
  },
  { name: '太阳镜', img: '/image/cate/banner-3.jpg' },
  {
    name: '隐形眼镜',
    img: '/image/cate/banner-4.jpg',
    children: [
      { name: '日抛', img: '/image/cate/隐形眼镜.png' },
      { name: '月抛', img: '/image/goods/contact-2.jpg' },
      { name: '彩色隐形', img: '/image/goods/contact-3.jpg' },
    ],
  },
  {
    name: '护理配件',
    img: '/image/cate/banner-5.jpg',
    children: [
      { name: '护理液', img: '/image/cate/护理液.png' },
      { name: '眼镜盒', img: '/image/cate/配件.png' },
      { name: '镜布清洁', img: '/image/goods/acc-4.jpg' },
      { name: '维修工具', img: '/image/goods/acc-5.jpg' },
    ],
  },
];

/**
 * One block of lens powers sold at one price. Goods list several blocks when the price changes
 * with the power, and the order matters, since the first block repeats the price of the goods
 * itself.
 */
interface SegmentSeed {
  /**
   * Type 2 goes with plus cylinders, while types 0 and 1 have zero or minus ones. Type 0 may still
   * cross zero in the sphere, as the economy spherical lens does from -4 to 4.
   */
  type: 0 | 1 | 2;
  /**
   * The two ends as written, not as minimum and maximum: minus ranges run downwards (0 to -6),
   * while plus and mixed ones run upwards (0.25 to 6, -4 to 4). Code that compares a power with
   * them has to convert the strings to numbers and order them first.
   */
  sph: [string, string];
  /**
   * Both ends are 0 for contact lenses without a cylinder, so a range of a single value is valid
   * input.
   */
  cyl: [string, string];
  /**
   * Blank in the shared range templates, which must go through priced before they reach a goods
   * entry. Segments with a price of their own, such as the 1.74 lens at 398.00 and 458.00, skip
   * that step.
   */
  price: string;
  /**
   * Set on just two segments, 50 on the high range of the 1.74 lens and 25 on the monthly contact
   * lens. The others leave it out, so the default has to come from whatever reads the seed.
   */
  sph_step?: number;
  cyl_step?: number;
}

interface SpecSeed {
  name: string;
  show_type: number;
  /**
   * Where this is 1, each option of the spec has its own img; where it is 0 or left out, none has.
   * Keep the two in step when adding an option.
   */
  show_img?: 0 | 1;
  result_id?: number;
  /**
   * Only the name is required. An option without a price simply omits it, as 短通道 12mm does beside
   * 长通道 16mm at 20.00.
   */
  options: Array<{ name: string; price?: string; img?: string; result_value?: string }>;
}

/**
 * Seed form of one product. Optional fields are left out rather than filled in here, so defaults
 * are up to the code that inserts the goods, and adding a required field means touching each
 * literal below as well as the generator.
 */
export interface GoodsSeed {
  /**
   * Must match a name in CATEGORY_TREE exactly. It is a plain string, so the compiler will not
   * catch a misspelled category. The goods here all hang on leaves of the tree.
   */
  cate: string;
  /**
   * Serves as the key by which goods are found, so it has to stay unique over both the generated
   * and the handwritten goods.
   */
  name: string;
  /**
   * A decimal string with two places. For goods with segments it equals the price of the first
   * one, and nothing enforces that: raising the 1.60 lens from 89.00 also means changing the 89
   * passed to priced.
   */
  price: string;
  /**
   * Having no such price is written in two ways: the generator stores '0', while handwritten goods
   * omit the field. A reader has to accept both.
   */
  del_price?: string;
  deduct_integral?: number;
  unit: string;
  sales: number;
  /**
   * Paths without the /cdn prefix that pic adds in rich text. The list may be empty, as for 无图样品
   * 镜布, so the first picture can be undefined.
   */
  images: string[];
  /**
   * Pairs rather than an object, so the rows keep the order in which they are written. The sample
   * without pictures has an empty list.
   */
  params: Array<[string, string]>;
  segments?: SegmentSeed[];
  specs?: SpecSeed[];
  /**
   * Given on frames and not on sunglasses or lenses. An explicit 0.00, as on the TR90 cat-eye
   * frame, differs from leaving the field out, as the discontinued alloy frame does.
   */
  process_price?: string;
  /** activity name and seconds it still runs at seeding time */
  active?: [string, number];
  /**
   * HTML, like content, so text from here is meant to be rendered as markup. The generator writes
   * an empty string on every second lens, whereas handwritten goods without a remark omit it.
   */
  remark?: string;
  content?: string;
  /**
   * Set only to 0, on the discontinued alloy frame. Leaving it out is the normal case and must not
   * be read as off sale.
   */
  on_sale?: 0 | 1;
}

/**
 * Wraps each line in its own paragraph and joins them without a separator. Nothing is escaped, and
 * the 网课族 remark depends on that for its bold text, so pass only markup written in this seed.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');
/**
 * Takes the same bare path as the images lists and puts /cdn in front itself; a path that already
 * had the prefix would get it twice.
 */
const pic = (path: string) => `<p><img src="/cdn${path}" alt="" style="width:100%"></p>`;

// Stock single-vision ranges: myopic plain range plus a combined-minimum range for high powers.
const MYOPIA: SegmentSeed[] = [
  { type: 0, sph: ['0', '-6'], cyl: ['0', '-2'], price: '' },
  { type: 1, sph: ['-6.25', '-10'], cyl: ['0', '-2'], price: '' },
];
/**
 * Starts at 0.25 so that plano stays with the plain myopic range when the two are combined, and no
 * sphere falls in both. It is a single segment, not a list, and therefore gets wrapped in an array
 * together with MYOPIA[0].
 */
const HYPEROPIA: SegmentSeed = { type: 2, sph: ['0.25', '6'], cyl: ['0', '2'], price: '' };

/**
 * Fills in prices by position: the first segment costs base and each later one 20 more, so MYOPIA
 * with base 58 gives 58.00 and 78.00. Reordering the segments therefore changes what each range
 * costs.
 */
function priced(segs: SegmentSeed[], base: number): SegmentSeed[] {
  // The spread makes new objects, which keeps the shared templates blank for the next caller. It
  // is a shallow copy: the sph and cyl arrays are still the same ones in every product built from
  // a template, so changing one in place would change them all.
  return segs.map((s, i) => ({ ...s, price: (base + i * 20).toFixed(2) }));
}

/**
 * Builds one lens for each pair of brand and coating, 5 by 9, or 45 goods. Everything that varies
 * comes from the two positions and no random value is used, so each run yields the same names,
 * prices and sales, and code that looks goods up by name can rely on them.
 */
function asphericLenses(): GoodsSeed[] {
  // Position sets the price, 6 more per step, so 瞳悦 costs 24 more than 明视 for the same coating.
  // Inserting a brand in the middle reprices those after it.
  const brands = ['明视', '清朗', '晶锐', '光合', '瞳悦'];
  // Each coating with the amount it adds to the base price. The const assertion keeps the entries
  // as pairs, so extra is typed as a number; as plain arrays its type would be string or number
  // and the price sum would not compile. Order and length matter too, because the running number
  // below is derived from them.
  const coats = [
    ['绿膜', 0],
    ['蓝膜', 5],
    ['超硬膜', 10],
    ['防水膜', 15],
    ['防污膜', 20],
    ['抗疲劳', 35],
    ['驾驶膜', 45],
    ['超韧膜', 30],
    ['钻晶膜', 60],
  ] as const;
  const out: GoodsSeed[] = [];
  brands.forEach((brand, b) => {
    coats.forEach(([coat, extra], c) => {
      // Running number from 0 to 44, for example 2 * 9 + 3 = 21 for the third brand and fourth
      // coating. As 9 is a multiple of 3, n % 3 depends on the coating alone: 绿膜 has the same
      // stock pattern under every brand. Adding one coating would end that and reshuffle the other
      // variations.
      const n = b * coats.length + c;
      // Runs from 38 for 明视 with 绿膜 to 38 + 24 + 60 = 122 for 瞳悦 with 钻晶膜.
      const base = 38 + b * 6 + extra;
      // three patterns of stock ranges so every segment type is on sale
      const segs =
        n % 3 === 0
          ? priced([MYOPIA[0]], base)
          : n % 3 === 1
            ? priced(MYOPIA, base)
            : priced([MYOPIA[0], HYPEROPIA], base);
      // Different divisors of n mix the optional features. For n = 8 (明视, 钻晶膜) base is 98:
      // segments cost 98.00 and 118.00, del_price is 108.50 as 8 divides by 4, no points are
      // deductible, sales are 40 + 296 = 336, and there is one picture and a remark. Sales stay
      // between 40 and 499. Only n = 0 has an activity, of 264600 seconds.
      out.push({
        cate: '1.56非球面',
        name: `${brand} 1.56非球面 ${coat}树脂镜片`,
        price: base.toFixed(2),
        del_price: n % 4 === 0 ? (base + 10.5).toFixed(2) : '0',
        deduct_integral: n % 5 === 0 ? 5 : 0,
        unit: '片',
        sales: 40 + ((n * 37) % 460),
        // every third item has a single picture, so the detail screen shows both gallery forms
        images: n % 3 === 2 ? ['/image/goods/lens-1.jpg'] : ['/image/goods/lens-1.jpg', '/image/goods/lens-6.jpg'],
        params: [
          ['折射率', '1.56'],
          ['阿贝数', '38'],
          ['膜层', coat],
          ['设计', '非球面'],
          ['直径', '70/65mm'],
          ['品牌', brand],
        ],
        segments: segs,
        active: n === 0 ? ['新品特惠', 3 * 86400 + 5400] : undefined,
        remark: n % 2 === 0 ? para('现货片 当天16:00前下单当天发出') : '',
        content:
          para(`${brand}1.56非球面镜片，${coat}，轻薄耐磨，成像清晰。`, '适合日常近视矫正，支持散光。') +
          pic('/image/goods/detail-lens.jpg'),
      });
    });
  });
  return out;
}

/**
 * Handwritten goods that cover what the generator does not: specs, processing prices, an entry off
 * sale and one without pictures or params. The literals call priced, para and pic while the module
 * loads, so the constants para, pic, MYOPIA and HYPEROPIA must stay above this line; priced is a
 * hoisted function and could move.
 */
const OTHER_GOODS: GoodsSeed[] = [
  {
    cate: '1.60非球面',
    name: '明视 1.60非球面 超薄绿膜镜片',
    price: '89.00',
    del_price: '120.00',
    unit: '片',
    sales: 812,
    images: ['/image/goods/lens-2.jpg', '/image/goods/lens-6.jpg'],
    params: [['折射率', '1.60'], ['阿贝数', '32'], ['膜层', '绿膜'], ['设计', '非球面']],
    segments: priced([{ type: 0, sph: ['0', '-8'], cyl: ['0', '-2'], price: '' }, HYPEROPIA], 89),
    active: ['年终囤货节', 5 * 3600 + 125],
    content: para('1.60折射率，比1.56薄约15%。') + pic('/image/goods/lens-2.jpg'),
  },
  {
    cate: '1.67非球面',
    name: '清朗 1.67非球面 高折射超薄镜片',
    price: '168.00',
    del_price: '199.00',
    deduct_integral: 10,
    unit: '片',
    sales: 356,
    images: ['/image/goods/lens-3.jpg'],
    params: [['折射率', '1.67'], ['阿贝数', '32'], ['膜层', '超硬膜']],
    segments: priced([{ type: 0, sph: ['0', '-10'], cyl: ['0', '-3'], price: '' }], 168),
    content: para('高度近视首选，边缘更薄。'),
  },
  {
    cate: '1.74非球面',
    name: '晶锐 1.74非球面 极薄镜片',
    price: '398.00',
    unit: '片',
    sales: 121,
    images: ['/image/goods/lens-4.jpg'],
    params: [['折射率', '1.74'], ['阿贝数', '33'], ['膜层', '钻晶膜']],
    segments: [
      { type: 0, sph: ['-2', '-8'], cyl: ['0', '-2'], price: '398.00' },
      // shares the -8.00 border with the first range, which wins on price
      { type: 1, sph: ['-8', '-14'], cyl: ['0', '-4'], price: '458.00', sph_step: 50 },
    ],
    content: para('超高度近视，车房工艺，极致轻薄。'),
  },
  {
    cate: '1.56防蓝光',
    name: '瞳悦 1.56防蓝光非球面镜片',
    price: '58.00',
    del_price: '68.00',
    unit: '片',
    sales: 1290,
    images: ['/image/goods/lens-6.jpg', '/image/goods/lens-1.jpg'],
    params: [['折射率', '1.56'], ['防蓝光', '基片吸收型'], ['膜层', '蓝膜']],
    segments: priced(MYOPIA, 58),
    remark: para('<strong>网课族</strong>热销款'),
    content: para('有效阻隔有害蓝光，屏幕前更舒适。') + pic('/image/goods/lens-6.jpg'),
  },
  {
    cate: '1.60防蓝光',
    name: '光合 1.60防蓝光 超薄镜片',
    price: '98.00',
    unit: '片',
    sales: 640,
    images: ['/image/goods/lens-6.jpg'],
    params: [['折射率', '1.60'], ['防蓝光', '膜层反射型']],
    segments: priced([{ type: 0, sph: ['0', '-8'], cyl: ['0', '-2'], price: '' }], 98),
  },
  {
    cate: '球面',
    name: '明视 1.50球面 经济树脂镜片',
    price: '18.00',
    unit: '片',
    sales: 2100,
    images: ['/image/goods/lens-1.jpg'],
    params: [['折射率', '1.50'], ['设计', '球面']],
    segments: priced([{ type: 0, sph: ['-4', '4'], cyl: ['0', '-2'], price: '' }], 18),
  },
  {
    cate: '渐进多焦点',
    name: '晶锐 渐进多焦点 数码精工镜片',
    price: '580.00',
    del_price: '680.00',
    deduct_integral: 20,
    unit: '片',
    sales: 88,
    images: ['/image/goods/lens-5.jpg', '/image/goods/lens-11.jpg', '/image/goods/detail-lens.jpg'],
    params: [['折射率', '1.60'], ['设计', '自由曲面'], ['加光', '+0.75~+3.50'], ['通道', '可选']],
    segments: priced([{ type: 0, sph: ['-6', '4'], cyl: ['0', '-2'], price: '' }], 580),
    specs: [
      {
        name: '通道长度',
        show_type: 3,
        show_img: 0,
        options: [{ name: '短通道 12mm' }, { name: '标准 14mm' }, { name: '长通道 16mm', price: '20.00' }],
      },
      {
        name: '下加光',
        show_type: 0,
        result_id: 9999,
        options: ['+0.75', '+1.00', '+1.25', '+1.50', '+1.75', '+2.00', '+2.25', '+2.50', '+2.75', '+3.00'].map((a) => ({ name: a })),
      },
    ],
    content: para('中老年视远视近一副搞定，数码精工自由曲面设计。') + pic('/image/goods/detail-lens.jpg'),
  },
  {
    cate: '儿童离焦',
    name: '瞳悦 多点离焦 儿童近视管理镜片',
    price: '1280.00',
    unit: '片',
    sales: 64,
    images: ['/image/goods/lens-7.jpg', '/image/goods/lens-6.jpg'],
    params: [['折射率', '1.59'], ['材料', 'PC'], ['适用', '6-16岁']],
    segments: priced([{ type: 1, sph: ['0', '-8'], cyl: ['0', '-4'], price: '' }], 1280),
    specs: [
      {
        name: '膜层',
        show_type: 2,
        show_img: 1,
        options: [
          { name: '标准膜', img: '/image/goods/lens-7.jpg' },
          { name: '防蓝光膜', img: '/image/goods/lens-6.jpg', price: '80.00', result_value: '推荐' },
        ],
      },
    ],
    active: ['开学季', 20 * 86400],
    remark: para('需验光处方，请注明瞳距'),
    content: para('多点离焦微透镜设计，延缓近视加深。') + pic('/image/goods/lens-7.jpg'),
  },
  {
    cate: '防控镜片',
    name: '光合 环带离焦 青少年近视管理镜片',
    price: '880.00',
    del_price: '980.00',
    unit: '片',
    sales: 142,
    images: ['/image/goods/lens-7.jpg'],
    params: [['折射率', '1.59'], ['设计', '环带离焦'], ['适用', '8-18岁']],
    segments: priced([{ type: 0, sph: ['0', '-6'], cyl: ['0', '-2'], price: '' }], 880),
    remark: para('需验光处方，请注明瞳距'),
  },
  {
    cate: '膜变',
    name: '光合 1.56膜变 变色镜片 灰色',
    price: '128.00',
    del_price: '158.00',
    unit: '片',
    sales: 430,
    images: ['/image/goods/lens-8.jpg'],
    params: [['折射率', '1.56'], ['变色', '膜变'], ['底色', '浅灰']],
    segments: priced([MYOPIA[0], HYPEROPIA], 128),
    specs: [
      {
        name: '颜色',
        show_type: 3,
        show_img: 1,
        options: [
          { name: '灰色', img: '/image/goods/lens-8.jpg' },
          { name: '茶色', img: '/image/goods/lens-9.jpg', price: '10.00' },
          { name: '绿色', img: '/image/goods/lens-10.jpg', price: '10.00' },
        ],
      },
    ],
  },
  {
    cate: '基变',
    name: '清朗 1.60基变 变色镜片',
    price: '218.00',
    unit: '片',
    sales: 97,
    images: ['/image/goods/lens-8.jpg', '/image/goods/lens-9.jpg'],
    params: [['折射率', '1.60'], ['变色', '基变']],
    segments: priced([{ type: 2, sph: ['0', '6'], cyl: ['0', '2'], price: '' }], 218),
  },
  {
    cate: '定制片',
    name: '晶锐 车房定制 1.67非球面 大散光',
    price: '298.00',
    unit: '片',
    sales: 45,
    images: ['/image/goods/lens-11.jpg'],
    params: [['折射率', '1.67'], ['工期', '7-10天'], ['散光', '至-6.00']],
    segments: priced([{ type: 0, sph: ['-12', '8'], cyl: ['0', '-6'], price: '' }], 298),
    remark: para('定制片不退不换，请核对处方'),
  },
  {
    cate: '纯钛',
    name: '纯钛全框眼镜架 商务枪色 5126',
    price: '168.00',
    del_price: '228.00',
    deduct_integral: 10,
    unit: '副',
    sales: 215,
    images: ['/image/goods/frame-4.jpg', '/image/goods/frame-1.jpg', '/image/goods/frame-7.jpg'],
    params: [['材质', '纯钛'], ['镜框宽', '138mm'], ['镜片宽', '54mm'], ['鼻梁', '17mm'], ['镜腿', '145mm'], ['重量', '14g']],
    process_price: '15.00',
    specs: [
      {
        name: '颜色',
        show_type: 3,
        show_img: 1,
        options: [
          { name: '枪色', img: '/image/goods/frame-4.jpg' },
          { name: '金色', img: '/image/goods/frame-1.jpg', price: '10.00' },
          { name: '银色', img: '/image/goods/frame-7.jpg' },
        ],
      },
    ],
    content: para('纯钛材质，轻盈不过敏，适合长时间佩戴。') + pic('/image/goods/detail-frame.jpg') + pic('/image/goods/frame-4.jpg'),
  },
  {
    cate: 'β钛',
    name: 'β钛半框眉线架 8821',
    price: '138.00',
    unit: '副',
    sales: 176,
    images: ['/image/goods/frame-5.jpg'],
    params: [['材质', 'β钛'], ['镜片宽', '52mm'], ['鼻梁', '18mm']],
    process_price: '15.00',
    specs: [
      {
        name: '颜色',
        show_type: 0,
        options: [{ name: '黑色' }, { name: '黑银' }, { name: '玳瑁' }],
      },
    ],
  },
  {
    cate: '合金架',
    name: '圆形细边合金眼镜架 银色 3302',
    price: '58.00',
    del_price: '79.90',
    unit: '副',
    sales: 530,
    images: ['/image/goods/frame-7.jpg', '/image/goods/frame-1.jpg'],
    params: [['材质', '合金'], ['镜片宽', '48mm'], ['框型', '圆框']],
    process_price: '10.00',
  },
  {
    cate: '板材架',
    name: '手工板材全框 玳瑁色 A1609',
    price: '128.00',
    unit: '副',
    sales: 302,
    images: ['/image/goods/frame-2.jpg'],
    params: [['材质', '醋酸纤维'], ['镜片宽', '51mm'], ['鼻梁', '19mm']],
    process_price: '15.00',
    content: para('意大利板材，手工打磨抛光。') + pic('/image/goods/detail-frame.jpg'),
  },
  {
    cate: '板材架',
    name: 'TR90猫眼框 酒红 T7788',
    price: '69.00',
    unit: '副',
    sales: 410,
    images: ['/image/goods/frame-8.jpg'],
    params: [['材质', 'TR90'], ['镜片宽', '53mm']],
    process_price: '0.00',
  },
  {
    cate: '无框架',
    name: '无框打孔镜架 超轻钛腿 R22',
    price: '158.00',
    unit: '副',
    sales: 98,
    images: ['/image/goods/frame-3.jpg'],
    params: [['材质', '钛腿'], ['安装', '打孔']],
    process_price: '30.00',
  },
  {
    cate: '儿童架',
    name: '儿童硅胶防滑镜架 浅蓝 K05',
    price: '49.00',
    unit: '副',
    sales: 620,
    images: ['/image/goods/frame-6.jpg'],
    params: [['材质', '硅胶+TR'], ['适用', '3-8岁']],
    process_price: '10.00',
  },
  {
    cate: '儿童架',
    name: '运动防护眼镜架 黑橙 S90',
    price: '88.00',
    unit: '副',
    sales: 150,
    images: ['/image/goods/frame-9.jpg'],
    params: [['材质', 'TR90'], ['配件', '可拆卸头带']],
    process_price: '10.00',
  },
  {
    cate: '太阳镜',
    name: '飞行员偏光太阳镜 金框灰片',
    price: '199.00',
    del_price: '259.00',
    unit: '副',
    sales: 233,
    images: ['/image/goods/sun-1.jpg', '/image/goods/lens-10.jpg'],
    params: [['镜片', '偏光'], ['防护', 'UV400']],
  },
  {
    cate: '太阳镜',
    name: '方形板材太阳镜 茶色渐变',
    price: '159.00',
    unit: '副',
    sales: 178,
    images: ['/image/goods/sun-2.jpg'],
    params: [['镜片', '渐变'], ['防护', 'UV400']],
  },
  {
    cate: '太阳镜',
    name: '复古圆框太阳镜 绿片',
    price: '139.00',
    unit: '副',
    sales: 91,
    images: ['/image/goods/sun-3.jpg'],
    params: [['镜片', '玻璃'], ['防护', 'UV400']],
  },
  {
    cate: '日抛',
    name: '清透日抛隐形眼镜 30片装',
    price: '79.00',
    unit: '盒',
    sales: 980,
    images: ['/image/goods/contact-1.jpg'],
    params: [['含水量', '58%'], ['基弧', '8.6mm'], ['直径', '14.2mm']],
    segments: [{ type: 0, sph: ['-0.5', '-10'], cyl: ['0', '0'], price: '79.00' }],
  },
  {
    cate: '月抛',
    name: '硅水凝胶月抛 6片装',
    price: '119.00',
    unit: '盒',
    sales: 420,
    images: ['/image/goods/contact-2.jpg'],
    params: [['含水量', '48%'], ['透氧', '高透氧']],
    segments: [{ type: 0, sph: ['-0.5', '-8'], cyl: ['0', '0'], price: '119.00', sph_step: 25 }],
  },
  {
    cate: '彩色隐形',
    name: '半年抛彩色隐形 紫罗兰 2片装',
    price: '99.00',
    unit: '盒',
    sales: 260,
    images: ['/image/goods/contact-3.jpg'],
    params: [['着色直径', '13.6mm'], ['周期', '半年']],
    specs: [
      {
        name: '度数',
        show_type: 4,
        show_img: 0,
        options: ['0.00', '-1.00', '-2.00', '-3.00', '-4.00', '-5.00', '-6.00', '-7.00'].map((n) => ({ name: n })),
      },
    ],
  },
  {
    cate: '护理液',
    name: '多功能隐形眼镜护理液 360ml',
    price: '32.00',
    unit: '瓶',
    sales: 1530,
    images: ['/image/goods/care-1.jpg'],
    params: [['容量', '360ml'], ['附赠', '镜盒']],
  },
  {
    cate: '护理液',
    name: '便携护理液 100ml',
    price: '15.00',
    unit: '瓶',
    sales: 860,
    images: ['/image/goods/care-2.jpg'],
    params: [['容量', '100ml']],
  },
  {
    cate: '眼镜盒',
    name: '硬壳眼镜盒 藏青',
    price: '6.50',
    unit: '个',
    sales: 3200,
    images: ['/image/goods/acc-2.jpg', '/image/goods/acc-3.jpg'],
    params: [['材质', 'PU+铁壳']],
    specs: [
      { name: '颜色', show_type: 3, show_img: 0, options: [{ name: '藏青' }, { name: '黑色' }, { name: '酒红' }] },
      { name: 'LOGO印制', show_type: 0, options: [{ name: '不印' }, { name: '烫金印制', price: '0.80' }] },
    ],
  },
  {
    cate: '镜布清洁',
    name: '超细纤维镜布 100片',
    price: '45.00',
    unit: '包',
    sales: 780,
    images: ['/image/goods/acc-4.jpg'],
    params: [['尺寸', '15×15cm'], ['数量', '100片']],
  },
  {
    cate: '镜布清洁',
    name: '镜片清洁喷雾套装',
    price: '9.90',
    unit: '套',
    sales: 1450,
    images: ['/image/goods/acc-1.jpg'],
    params: [['容量', '60ml'], ['附赠', '镜布']],
  },
  {
    cate: '维修工具',
    name: '眼镜维修螺丝刀套装',
    price: '28.00',
    unit: '套',
    sales: 320,
    images: ['/image/goods/acc-5.jpg'],
    params: [['件数', '12件']],
  },
  {
    cate: '维修工具',
    name: '硅胶防滑鼻托 8对装',
    price: '3.50',
    unit: '包',
    sales: 2700,
    images: ['/image/goods/acc-6.jpg'],
    params: [['材质', '硅胶']],
  },
  {
    cate: '镜布清洁',
    name: '串珠眼镜链',
    price: '12.00',
    unit: '条',
    sales: 190,
    images: ['/image/goods/acc-7.jpg'],
    params: [['长度', '70cm']],
  },
  {
    cate: '合金架',
    name: '合金全框 金色 3105（停产）',
    price: '48.00',
    unit: '副',
    sales: 12,
    images: ['/image/goods/frame-1.jpg'],
    params: [['材质', '合金']],
    on_sale: 0,
  },
  {
    cate: '镜布清洁',
    name: '无图样品 镜布',
    price: '1.00',
    unit: '片',
    sales: 0,
    images: [],
    params: [],
  },
];

/**
 * Built once, when the module is first imported, and then shared by every importer, so copy an
 * entry before changing it. The generated lenses come first, in order of brand and then coating.
 */
export const CATALOGUE_GOODS: GoodsSeed[] = [...asphericLenses(), ...OTHER_GOODS];
