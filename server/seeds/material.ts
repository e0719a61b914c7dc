import type { MaterialClassify, MaterialRecord, MerchantVideo } from '../../src/api/material';
import type { HomePicture } from '../home';
import { MATERIAL_PICTURE_ROOT, type MaterialData } from '../material';

// The demo marketing materials and merchant videos, with their flat pictures. The web pages of
// videos and courses are the demo pages of the stand-in.

/** The demo page that plays a video, by its title. */
export function demoVideoPage(title: string): string {
  return `/demo/video?title=${encodeURIComponent(title)}`;
}

/** The demo page of a course, by its title. */
export function demoCoursePage(title: string): string {
  return `/demo/course?title=${encodeURIComponent(title)}`;
}

interface Entry {
  title: string;
  info: string;
  /** Pages of the picture detail; null leaves the field empty, 'null' writes the text "null". */
  pages?: Array<string | null>;
  /** No cover picture. */
  noCover?: boolean;
  /** The address as it stands, in place of the demo page. */
  address?: string;
}

const MANUALS: Entry[] = [
  { title: '新会员入门手册', info: '注册、登录、完善资料，三步开启会员之旅。' },
  { title: '下单操作指南', info: '从选购商品到提交订单的完整流程。' },
  // No cover: the card shows the app icon.
  { title: '余额支付说明', info: '余额支付需要输入登录密码，请妥善保管。', noCover: true },
  { title: '收货地址管理', info: '新增、修改和设为默认地址。' },
  { title: '订单查询与售后', info: '查看物流、确认收货和申请售后。' },
  { title: '银行卡绑定流程', info: '提现前请先绑定本人的银行卡。' },
  { title: '提现操作手册', info: '提现金额、手续费与到账时间说明。' },
  { title: '团队与安置说明', info: '推荐伙伴后，在左区或右区安置。' },
  { title: '邀请码使用说明', info: '分享邀请码，好友注册时填写即可。' },
  { title: 'Zephyx币使用规则', info: 'Zephyx币可在购物时抵扣部分货款。' },
  { title: '每日签到攻略', info: '连续签到七天领取大礼。' },
];

const VIDEOS: Entry[] = [
  { title: '品牌故事', info: '三分钟了解我们的品牌与初心。' },
  { title: '小棕瓶使用演示', info: '精华的正确用量与按摩手法。' },
  // An address that is no web page: the card opens nothing.
  { title: '直播回放', info: '上周会员日直播的精彩片段。', address: 'javascript:alert(document.cookie)' },
  { title: '面膜敷用教程', info: '敷多久、怎么洗，一次讲清楚。' },
  { title: '仓储物流探秘', info: '从仓库到您手中的每一步。' },
  { title: '营养早餐搭配', info: '蛋白粉与谷物的搭配建议。' },
  { title: '会员分享会', info: '优秀会员的经验分享。' },
  { title: '新品发布会', info: '春季新品首发现场。' },
  { title: '防晒小课堂', info: '防晒指数怎么看，多久补涂一次。' },
  { title: '开箱测评', info: '热门商品真实开箱。' },
];

const COURSES: Entry[] = [
  { title: '社群运营第一课', info: '如何建立并维护自己的会员群。' },
  // The second page is missing: the detail shows the first and the third.
  { title: '朋友圈文案技巧', info: '好文案的三个要素。', pages: ['第1页', 'null', '第3页'] },
  { title: '产品知识：护肤篇', info: '成分、肤质与选品。' },
  { title: '产品知识：营养篇', info: '常见营养素及其作用。' },
  { title: '客户服务礼仪', info: '沟通的语气与回复时效。' },
  { title: '直播带货入门', info: '设备、话术与节奏。' },
  { title: '团队激励方法', info: '让团队持续成长的做法。' },
  { title: '拍出好看的商品图', info: '用手机拍摄商品的布光与构图。' },
  { title: '活动策划实务', info: '一场会员活动从筹备到复盘。' },
  { title: '售后问题处理', info: '常见售后问题的处理办法。' },
];

const POSTERS: Entry[] = [
  { title: '会员日海报', info: '本周六会员日，全场满299减30。' },
  { title: '新品上市', info: '第七代小棕瓶，限时特惠。' },
  { title: '签到有礼', info: '连续签到七天领大礼。' },
  { title: '一元抢购', info: '每天十点，一元好物等你来。' },
  { title: '限时购', info: '整点开抢，数量有限。' },
  { title: '店主招募', info: '开一家属于自己的店。' },
  { title: '零元团', info: '邀请好友，免费拿好物。' },
  { title: '幸运转盘', info: '转一转，好礼拿不停。' },
  { title: '母婴节', info: '宝宝用品专场。' },
  // Only one page.
  { title: '健康季', info: '营养保健专场。', pages: ['海报', null, null] },
  { title: '双十一', info: '年度大促提前看。' },
  { title: '年货节', info: '年货囤起来。' },
];

const MERCHANT_VIDEOS: Array<Omit<MerchantVideo, 'imgUrl' | 'videoUrl'>> = [
  { title: '美妆旗舰店：春季新品', info: '店长带你逛新品，现场试色。' },
  {
    title: '母婴馆：纸尿裤怎么选',
    info: '尺码、吸收量、透气性，一条视频讲清楚纸尿裤选购的全部要点，新手爸妈一看就懂，再也不用在货架前犹豫。',
  },
  { title: '营养保健馆：蛋白粉冲调', info: '冲调温度与用量建议。' },
  { title: '家居生活馆：收纳小技巧', info: '小空间也能井井有条。' },
  { title: '食品生鲜：车厘子到货', info: '智利空运，现场开箱。' },
];

export function seedMaterial(): MaterialData {
  const pictures = new Map<string, HomePicture>();
  const picture = (file: string, w: number, h: number, hue: number, label: string) => {
    pictures.set(file, { w, h, hue, label });
    return `${MATERIAL_PICTURE_ROOT}/${file}`;
  };
  const kinds: Array<[MaterialClassify, string, Entry[]]> = [
    [0, '手册', MANUALS],
    [1, '视频', VIDEOS],
    [2, '课程', COURSES],
    [3, '海报', POSTERS],
  ];
  const materials = new Map<MaterialClassify, MaterialRecord[]>();
  for (const [classify, kind, entries] of kinds) {
    materials.set(
      classify,
      entries.map((e, i): MaterialRecord => {
        const id = `${classify}-${i + 1}`;
        const hue = (classify * 90 + i * 31) % 360;
        const page = (n: number): string => {
          const label = e.pages ? e.pages[n] : `${kind}${n + 1}`;
          if (label === null || label === undefined) return '';
          if (label === 'null') return 'null';
          return picture(`${id}-${n + 2}.svg`, 640, 900, (hue + 25 * (n + 1)) % 360, label);
        };
        const web = classify === 1 ? demoVideoPage(e.title) : classify === 2 ? demoCoursePage(e.title) : '';
        return {
          image1: e.noCover ? '' : picture(`${id}-1.svg`, 400, 300, hue, e.title),
          image2: page(0),
          image3: page(1),
          image4: page(2),
          materialTitle: e.title,
          materialInfo: e.info,
          address: e.address ?? web,
        };
      }),
    );
  }
  const videos = MERCHANT_VIDEOS.map((v, i): MerchantVideo => ({
    ...v,
    imgUrl: picture(`video-${i + 1}.svg`, 750, 360, (200 + i * 47) % 360, v.title.split('：')[0]),
    videoUrl: demoVideoPage(v.title),
  }));
  return { materials, videos, pictures };
}
