import { ref } from 'vue';
import { openMaterialDetail } from '../openers';
import { openBrowser } from '@/container/browser';
import type { MaterialClassify, MaterialRecord, MerchantVideo } from '@/api/material';
import type { MaterialDetailParams } from '../../pageParams';
import { acceptedReply, ajaxRequest, unlessHandled } from '../common';
import { NO_DATA, usePagedList, type PageReply } from '../usePagedList';
import { fieldStringOrNumber, recordsOf } from '@/shared/replyFields';

// The marketing materials in their four tabs with the picture detail, and the merchant videos.
// Every server address they open goes through the in-app browser, which opens only web pages.

export const MATERIAL_PAGE_SIZE = 8;
export const MATERIAL_TITLE = 'Quillo素材';

/** What a part of a card does when tapped. */
export type CardTap = 'detail' | 'browser' | 'none';

export interface MaterialTab {
  text: string;
  classify: MaterialClassify;
  /** The tap anywhere on the card; its picture and info line then do nothing of their own. */
  card: CardTap;
  picture: CardTap;
  info: CardTap;
}

export const MATERIAL_TABS: readonly MaterialTab[] = [
  { text: '操作手册', classify: 0, card: 'none', picture: 'detail', info: 'detail' },
  { text: '视频中心', classify: 1, card: 'none', picture: 'browser', info: 'none' },
  { text: '课程分享', classify: 2, card: 'none', picture: 'browser', info: 'detail' },
  { text: '海报分享', classify: 3, card: 'detail', picture: 'none', info: 'none' },
];

export function tabOf(classify: MaterialClassify): MaterialTab {
  return MATERIAL_TABS.find((t) => t.classify === classify) ?? MATERIAL_TABS[0];
}

/** A material as its card shows it, with the tab it was loaded for. */
export type MaterialView = MaterialRecord & { classify: MaterialClassify };

export function materialView(r: Partial<MaterialRecord>, classify: MaterialClassify): MaterialView {
  return {
    classify,
    image1: fieldStringOrNumber(r.image1),
    image2: fieldStringOrNumber(r.image2),
    image3: fieldStringOrNumber(r.image3),
    image4: fieldStringOrNumber(r.image4),
    materialTitle: fieldStringOrNumber(r.materialTitle),
    materialInfo: fieldStringOrNumber(r.materialInfo),
    address: fieldStringOrNumber(r.address),
  };
}

export function detailParams(m: MaterialView): MaterialDetailParams {
  return {
    type: m.classify,
    src1: m.image1,
    src2: m.image2,
    src3: m.image3,
    src4: m.image4,
    materialTitle: m.materialTitle,
    materialInfo: m.materialInfo,
  };
}

/**
 * The pictures the picture detail shows: the second to the fourth, in order, each when it is
 * there; some records write a missing picture as the text "null". A video has none to show.
 */
export function detailPictures(p: Partial<MaterialDetailParams>): string[] {
  const type = Number(p.type);
  if (type !== 0 && type !== 2 && type !== 3) return [];
  return [p.src2, p.src3, p.src4].map(fieldStringOrNumber).filter((src) => src !== '' && src !== 'null');
}

/**
 * Opens a server address in the in-app browser as it stands, with the default title bar: no
 * member id, no sign-in. An address that is no web page (`javascript:`) opens nothing.
 */
export function openbrowser(address: string): boolean {
  return openBrowser({ url: address });
}

/** What a material's tap leads to; a test puts recorders in their place. */
export interface MaterialDeps {
  openDetail(params: MaterialDetailParams): void;
  openbrowser(address: string): void;
}

export const defaultMaterialDeps: MaterialDeps = {
  openDetail: openMaterialDetail,
  openbrowser: (address) => void openbrowser(address),
};

export function useMaterials(deps: MaterialDeps = defaultMaterialDeps) {
  const classify = ref<MaterialClassify>(0);

  async function fetch(page: number): Promise<PageReply<MaterialView> | undefined> {
    const kind = classify.value;
    const reply = await unlessHandled(() =>
      ajaxRequest('material/list', 'get', {
        query: { pageOffset: page, pageSize: MATERIAL_PAGE_SIZE, classify: kind },
      }),
    );
    if (!acceptedReply(reply)) return undefined;
    const datas = reply.data?.datas;
    return { rows: recordsOf<MaterialRecord>(datas).map((r) => materialView(r, kind)) };
  }

  // After an empty page the counter stays raised, so the next scroll asks for the page after it.
  const list = usePagedList<MaterialView>({
    fetch,
    emptyText: NO_DATA,
    emptyFirstPage: 'clear',
    advance: 'reply',
  });

  /** Page 1 of the chosen tab again (the frame's start and the pull-down). */
  function getlist(): Promise<void> {
    return list.reload();
  }

  /** A tab tap: that tab alone is chosen, the list empties and its page 1 loads. */
  function getByparam(kind: MaterialClassify): Promise<void> {
    classify.value = kind;
    list.clear();
    return list.reload();
  }

  /** A tap on a part of a card, as the card's tab has it. */
  function tap(m: MaterialView, part: 'card' | 'picture' | 'info'): void {
    const what = tabOf(m.classify)[part];
    if (what === 'detail') deps.openDetail(detailParams(m));
    else if (what === 'browser') deps.openbrowser(m.address);
  }

  return { classify, list, getlist, getByparam, tap };
}

// ---- merchant videos ----

export function videoView(v: Partial<MerchantVideo>): MerchantVideo {
  return {
    imgUrl: fieldStringOrNumber(v.imgUrl),
    title: fieldStringOrNumber(v.title),
    info: fieldStringOrNumber(v.info),
    videoUrl: fieldStringOrNumber(v.videoUrl),
  };
}

/**
 * The merchant videos: the whole list at once, loaded again on the pull-down; a refused load
 * toasts and keeps the list, an empty one empties it. A tap plays the video's page in the
 * in-app browser.
 */
export function useMerchantVideos(open: (address: string) => void = (a) => void openbrowser(a)) {
  const list = usePagedList<MerchantVideo>({
    whole: true,
    async fetch() {
      const reply = await unlessHandled(() => ajaxRequest('material/videoList', 'get'));
      if (!acceptedReply(reply)) return undefined;
      const data: unknown = reply.data;
      return { rows: recordsOf<MerchantVideo>(data).map(videoView) };
    },
  });

  function get_list(): Promise<void> {
    return list.reload();
  }

  function get_detail(videoUrl: string): void {
    open(videoUrl);
  }

  return { list, get_list, get_detail };
}
