import dayjs from 'dayjs';
import type { FeedPost, FindSeed } from '../find';
import type { Member, Product } from '../store';
import { pictureUrl } from '../pictures';

// The discover feed of the stand-in: posts of the mall with their pictures, linked products and
// the likes of some demo members.

/** Where a post takes its pictures from: a product's slides and large pictures. */
type PictureRef = [productIndex: number, picture: string] | null;

interface Entry {
  by: string;
  daysAgo: number;
  title: string;
  text: string;
  pictures: PictureRef[];
  /** Index into the catalogue of the linked product, or null for none. */
  product: number | null;
  otherLikes: number;
  /** Demo members (by index) who liked the post. */
  likedBy?: number[];
}

const OFFICIAL = 'Quillo官方';

const ENTRIES: Entry[] = [
  {
    by: OFFICIAL,
    daysAgo: 0,
    title: '新品上架：修护精华限时特惠',
    text: '第七代小棕瓶到货，会员专享价，数量有限，先到先得。',
    pictures: [
      [0, 'slide1'],
      [0, 'slide2'],
      [0, 'slide3'],
      [0, 'large4'],
      [1, 'slide1'],
      [1, 'slide2'],
    ],
    product: 0,
    otherLikes: 128,
  },
  {
    by: '美妆小编',
    daysAgo: 1,
    title: '夏日护肤三步走',
    text: '清洁、补水、防晒，一个都不能少。\n今天推荐几款小编自用的好物。',
    // A post whose third picture is missing: the fourth follows the second.
    pictures: [[7, 'slide1'], [7, 'slide2'], null, [8, 'slide1'], null, null],
    product: 7,
    otherLikes: 56,
    likedBy: [0],
  },
  {
    by: OFFICIAL,
    daysAgo: 2,
    title: '会员日公告',
    // No product: the post only tells.
    text: '本周六为会员日，全场商品满299减30，Zephyx币可抵扣部分货款。',
    pictures: [null, null, null, null, null, null],
    product: null,
    otherLikes: 312,
    likedBy: [1, 3],
  },
  {
    by: '母婴达人',
    daysAgo: 3,
    title: '宝宝用品囤货清单',
    text: '纸尿裤、奶瓶、奶粉，新手爸妈看过来。标签上写着<b>正品保障</b>的才放心。',
    pictures: [[12, 'slide1'], [13, 'slide1'], [14, 'slide1'], [15, 'slide1'], null, null],
    product: 13,
    otherLikes: 87,
  },
  {
    by: OFFICIAL,
    daysAgo: 5,
    title: '营养保健专场',
    text: '蛋白粉、维生素、钙片，全家人的健康之选。',
    pictures: [[16, 'slide1'], null, [17, 'slide1'], null, [18, 'slide1'], null],
    product: 16,
    otherLikes: 41,
  },
  {
    by: '家居生活馆',
    daysAgo: 8,
    title: '厨房好物推荐',
    text: '不粘锅和刀具套装，做饭更轻松。',
    pictures: [[28, 'slide1'], [29, 'slide1'], null, null, null, null],
    product: 29,
    otherLikes: 23,
  },
  {
    by: '美食探店',
    daysAgo: 13,
    title: '进口水果季',
    text: '智利车厘子空运到货，颗颗饱满。',
    pictures: [[33, 'slide1'], [33, 'slide2'], [33, 'slide3'], null, null, null],
    product: 33,
    otherLikes: 9,
  },
];

export function seedFind(products: Product[], members: Member[], now = dayjs()): FindSeed {
  const likes = new Map<string, Set<string>>();
  const posts = ENTRIES.map((e, i): FeedPost => {
    const noticeId = String(9001 + i);
    const liked = (e.likedBy ?? []).map((k) => members[k]?.memberId).filter((id): id is string => !!id);
    likes.set(noticeId, new Set(liked));
    const picture = (ref: PictureRef) => {
      const p = ref && products[ref[0]];
      return p && ref ? pictureUrl(p.productId, ref[1]) : '';
    };
    return {
      noticeId,
      associatedName: e.by,
      createDate: now
        .subtract(e.daysAgo, 'day')
        .hour(10)
        .minute(30 - i)
        .second(0)
        .format('YYYY-MM-DD HH:mm:ss'),
      title: e.title,
      noticeInfo: e.text,
      pictures: e.pictures.map(picture),
      productId: e.product === null ? '' : (products[e.product]?.productId ?? ''),
      otherLikes: e.otherLikes,
    };
  });
  return { posts, likes };
}
