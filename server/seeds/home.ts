/*
 * Builds everything the home tab shows from the categories and products it is given, plus a table
 * describing each picture to be drawn. `seedHome` creates one picture map and passes it to
 * `subCategoriesOf`; its own `picture` helper writes to the same map and hands back the matching
 * URL, so a tile and its drawing are registered together. Products are picked by position,
 * wrapping round the list. Two running counters number the box items and hand out activity
 * numbers, so the order in which boxes and items are built decides what each one shows.
 */
import type { Category, Product } from '../store';
import { HOME_PICTURE_ROOT, type HomePicture, type HomeSeed } from '../home';
import type { SubCategoryRecord } from '../../src/api/category';
import { cardPicture } from '../pictures';
import type {
  AdvertisingBox,
  BoxItem,
  ButtonRow,
  CarouselRow,
  Classify,
  PosterRow,
} from '../../src/api/home';

// The home tab's demo data: the carousel, the button grid, the posters, the advertising boxes and
// the sub-categories of every category, with their pictures. Between them the tiles carry every
// `classify` (0 to 4 and others) and every activity number in use. Pictures are drawn as SVG by
// the server (routes/home) from the picture table they come with.

// Sub-categories of the categories by name; the others get a few of their own name. Under
// "国际大牌" they are brand names, which the category tab searches for.
const SUB_NAMES: Record<string, string[]> = {
  国际大牌: [
    '雅诗兰黛',
    '兰蔻',
    '资生堂',
    'SK-II',
    "Kiehl's科颜氏",
    '欧舒丹&L’OCCITANE',
    '娇韵诗',
    '"海蓝之谜"',
  ],
  美妆护肤: ['洁面', '爽肤水', '精华', '面霜', '面膜', '防晒', '眼霜', '彩妆'],
  母婴用品: ['纸尿裤', '奶粉', '辅食', '洗护', '玩具'],
  营养保健: ['蛋白粉', '维生素', '鱼油', '益生菌', '钙片', '胶原蛋白'],
  个人护理: ['洗发', '沐浴', '口腔护理', '身体乳'],
  家居日用: ['保温杯', '收纳', '清洁', '纸品'],
  食品生鲜: ['坚果', '水果', '零食', '粮油'],
  酒水饮料: ['红酒', '白酒', '茶饮', '咖啡'],
  数码家电: ['耳机', '小家电', '充电宝'],
  服饰箱包: ['女装', '男装', '箱包', '围巾'],
  // Left without sub-categories: the tab says there is nothing more.
  鞋靴: [],
};

/**
 * Returns the sub-categories by category id and, as a side effect, adds their pictures to the
 * caller's map. Only a category absent from `SUB_NAMES` gets the three made-up names; an empty
 * list there is not nullish, so it stays empty.
 */
function subCategoriesOf(categories: Category[], pictures: Map<string, HomePicture>) {
  const out = new Map<string, SubCategoryRecord[]>();
  categories.forEach((c, ci) => {
    const names = SUB_NAMES[c.name] ?? ['精选', '新品', '热销'].map((s) => `${c.name}${s}`);
    out.set(
      c.categoryId,
      names.map((name, i) => {
        // The id joins category id and 1-based position: the first name under '101' gives '101-1'
        // and the file 'sub-101-1.svg'.
        const id = `${c.categoryId}-${i + 1}`;
        const file = `sub-${id}.svg`;
        // The hue wraps at 360: category index 10 with name index 2 gives 370 + 46 = 416, so 56.
        pictures.set(file, { w: 160, h: 160, hue: (ci * 37 + i * 23) % 360, label: name.slice(0, 4) });
        return { id, name, imageUrl: `${HOME_PICTURE_ROOT}/${file}` };
      }),
    );
  });
  return out;
}

/** Activity numbers in use: every one of them is on a tile somewhere. */
export const ACTIVITY_NUMBERS = [
  ...Array.from({ length: 16 }, (_, i) => i + 1),
  ...Array.from({ length: 12 }, (_, i) => i + 18),
];

/**
 * 18 to 27 have no entry here and take the numbered fallback of `activityName`; 17 is not in use
 * at all.
 */
const ACTIVITY_NAMES: Record<number, string> = {
  1: '店主套餐',
  2: '限时购',
  3: '热卖',
  4: '幸运购',
  5: '领Z币',
  6: '敬请期待',
  7: '一起拼',
  8: '美妆节',
  9: '母婴节',
  10: '健康季',
  11: '每日签到',
  12: '双十一',
  13: '素材',
  14: '一元购',
  15: '零元团',
  16: '幸运拼团',
  28: '品牌馆',
  29: '商家视频',
};

function activityName(n: number): string {
  return ACTIVITY_NAMES[n] ?? `幸运购${n}`;
}

export function seedHome(categories: Category[], products: Product[]): HomeSeed {
  const pictures = new Map<string, HomePicture>();
  // The file name is the key, so a name used twice would replace the earlier picture; hence the
  // prefixes and running numbers in the names below.
  const picture = (file: string, w: number, h: number, hue: number, label: string) => {
    pictures.set(file, { w, h, hue, label });
    return `${HOME_PICTURE_ROOT}/${file}`;
  };
  // Wraps round the list, so any index from 0 up works. With no products the divisor becomes 1
  // instead of 0 and the result is undefined, which callers cover with `??`.
  const product = (i: number): Product | undefined => products[i % Math.max(1, products.length)];
  const productId = (i: number) => product(i)?.productId ?? '';
  const subCategories = subCategoriesOf(categories, pictures);
  // Gives the id of a category's first sub-category, or '' when the category has none.
  const sub = (ci: number) =>
    subCategories.get(categories[ci % categories.length]?.categoryId ?? '')?.[0]?.id ?? '';
  // Spread first in each row, so that fields written after it, such as `categoryxId`, override
  // these defaults.
  const tile = (classify: Classify, i: number, name: string, brandName = '') => ({
    classify,
    productId: productId(i),
    categoryxId: '',
    brandName,
    name,
  });

  // A newcomer's first product: one sent at home, that asks for no identity photos.
  const first = Math.max(
    0,
    products.findIndex((p) => !p.foreignPost),
  );
  const carousel: CarouselRow[] = [
    {
      ...tile('0', first, product(first)?.name ?? '精选'),
      imgUrl: picture('slide-1.svg', 640, 360, 350, '新品首发'),
    },
    {
      ...tile('1', 0, '面膜'),
      categoryxId: '面膜',
      imgUrl: picture('slide-2.svg', 640, 360, 200, '面膜专场'),
    },
    { ...tile('2', 0, '一元购', '14'), imgUrl: picture('slide-3.svg', 640, 360, 30, '一元购') },
    // Not a slide: the carousel shows 0, 1 and 2 only.
    { ...tile('3', 1, '不显示'), imgUrl: picture('slide-x.svg', 640, 360, 0, '不显示') },
    { ...tile('2', 0, '品牌馆', '28'), imgUrl: picture('slide-4.svg', 640, 360, 270, '品牌馆') },
  ];

  // The literal 1 to 13 here and the 14 and 28 of the carousel are what `boxActivities` leaves
  // out; moving a number means changing both places.
  const buttons: ButtonRow[] = [
    {
      ...tile('0', 2, product(2)?.name ?? '爆款'),
      title: '今日爆款',
      buttonImg: picture('btn-p.svg', 84, 84, 0, '爆'),
    },
    {
      ...tile('1', 0, '精华'),
      categoryxId: '精华',
      title: '精华',
      buttonImg: picture('btn-s.svg', 84, 84, 180, '搜'),
    },
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((n) => ({
      ...tile('2', 0, activityName(n), String(n)),
      title: '',
      buttonImg: picture(`btn-${n}.svg`, 84, 84, (n * 29) % 360, activityName(n).slice(0, 1)),
    })),
    { ...tile('3', 3, '不显示'), title: '不显示', buttonImg: picture('btn-x.svg', 84, 84, 0, '×') },
  ];

  const posters: PosterRow[] = [0, 1, 2].map((i) => ({
    ...tile('0', i, product(i)?.name ?? '海报'),
    title: `海报${i + 1}`,
    advertisingImg: picture(`poster-${i + 1}.svg`, 640, 240, i * 90, `海报${i + 1}`),
    advertisingInfo: '',
  }));

  // Item tap kinds in turn: every classify, and the activity numbers that the carousel and the
  // buttons do not carry, each in turn.
  const boxActivities = ACTIVITY_NUMBERS.filter((n) => n === 15 || n === 16 || n >= 18).filter(
    (n) => n !== 28,
  );
  // Shared by boxes and items of kind 2. `boxActivities` holds 13 numbers (15, 16, 18 to 27 and
  // 29) and the boxes below ask 14 times, so each is shown and the last request wraps back to 15.
  // Fewer than 13 boxes would leave some out.
  let activitySeq = 0;
  const nextActivity = () => String(boxActivities[activitySeq++ % boxActivities.length]);
  // Counts items across all boxes, not within one, which keeps the `item-` file names unique and
  // moves on to another product each time.
  let seq = 0;
  const item = (kind: number): BoxItem => {
    const i = seq++;
    const p = product(i);
    const base = {
      retailPrice: p?.retailPrice ?? 0,
      useCoin: p?.useCoin ?? 0,
      productId: '',
      categoryxId: '',
      brandName: '',
      shortIndex: '',
      advertisingInfo: '',
    };
    // A function, so a picture is registered only when the chosen kind uses it; product items with
    // a card picture add nothing to the map.
    const img = (label: string) => picture(`item-${i}.svg`, 300, 300, (i * 41) % 360, label);
    switch (kind) {
      case 0:
      case 3:
        return {
          ...base,
          classify: kind,
          title: p?.name ?? '商品',
          productId: p?.productId ?? '',
          advertisingImg: p ? cardPicture(p.thumbUrl) : img('商品'),
        };
      case 1:
        return {
          ...base,
          classify: '1',
          title: '搜"防晒"',
          categoryxId: '防晒',
          advertisingInfo: '热搜好物',
          advertisingImg: img('防晒'),
        };
      case 2: {
        const n = Number(nextActivity());
        return {
          ...base,
          classify: 2,
          title: activityName(n),
          brandName: String(n),
          advertisingInfo: '立即参与',
          advertisingImg: img(activityName(n)),
        };
      }
      case 4: {
        // Skips the first category and needs at least two. With 23 categories, item 29 gives 1 +
        // 29 % 22 = 8, the ninth category, so `shortIndex`, which counts from 1, is 9.
        const ci = 1 + (i % (categories.length - 1));
        return {
          ...base,
          classify: 4,
          title: categories[ci]?.name ?? '分类',
          shortIndex: ci + 1,
          categoryxId: categories[ci]?.categoryId ?? '',
          advertisingInfo: '逛分类',
          advertisingImg: img('分类'),
        };
      }
      // Kind 5 puts a sub-category id in `brandName`. Item 10 takes category index 1 + 10 % 5 = 1
      // and so '102-1'.
      default:
        return {
          ...base,
          classify: 9,
          title: '精选清单',
          brandName: sub(1 + (i % 5)),
          advertisingInfo: '看看都有啥',
          advertisingImg: img('清单'),
        };
    }
  };

  const BOXES = 14;
  const boxes: AdvertisingBox[] = Array.from({ length: BOXES }, (_, b) => {
    const kind = b % 6;
    const p = product(b);
    const ci = 1 + (b % (categories.length - 1));
    // Fields are evaluated in the order written, so a box of kind 2 draws its activity number
    // before its items do: the third box gets 18 and its first item 19. The items start at the
    // box's own kind and run on through the six, three to six of them per box.
    return {
      advertisingMainImg: picture(`box-${b + 1}.svg`, 640, 260, (b * 53) % 360, `专题${b + 1}`),
      boxTitle: `专题${b + 1}｜${['新品', '热卖', '活动', '尝鲜', '分类', '清单'][kind]}`,
      advertisingBoxInfo: [
        '每日上新，抢先体验',
        '"爆款"好物 & 限时折扣',
        '活动进行中！',
        '会员专享',
        '逛逛分类',
        '精选好物清单',
      ][kind],
      boxClassify: kind === 5 ? 7 : kind,
      boxProductId: p?.productId ?? '',
      boxCategoryxId: kind === 1 ? '面膜' : kind === 4 ? (categories[ci]?.categoryId ?? '') : '',
      boxBrandName: kind === 2 ? nextActivity() : kind === 5 ? sub(b) : '',
      boxShortIndex: kind === 4 ? ci + 1 : '',
      list: Array.from({ length: 3 + (b % 4) }, (_, k) => item((b + k) % 6)),
    };
  });

  const signBoard = {
    top: picture('sign-top.svg', 640, 280, 10, '签到有礼'),
    gift: picture('sign-gift.svg', 300, 99, 45, '第七天大礼'),
    giftDetail: picture('sign-gift-detail.svg', 540, 960, 45, '七天连签礼包'),
  };

  // By now the map holds each picture named above, including those of the sub-categories and the
  // sign board.
  return { carousel, buttons, posters, boxes, subCategories, pictures, signBoard };
}
