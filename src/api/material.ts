import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

// The network's marketing material in four kinds, and the merchants' videos.

/** Kind of a material, sent as `classify`: manuals, videos, course shares, posters. */
export type MaterialClassify = 0 | 1 | 2 | 3;

/** A material. Picture fields hold the empty text (or, from some records, the text "null") where there is none. */
export interface MaterialRecord {
  /** Cover of the card. */
  image1: string;
  /** The pictures of the picture detail. */
  image2: string;
  image3: string;
  image4: string;
  materialTitle: string;
  /** Plain text. */
  materialInfo: string;
  /** The web page of a video or a course; empty for manuals and posters. */
  address: string;
}

/** A merchant's video: a cover picture across the width, a title, one line of text. */
export interface MerchantVideo {
  imgUrl: string;
  title: string;
  info: string;
  /** The web page that plays the video. */
  videoUrl: string;
}

export interface MaterialPaths {
  /** Materials of one kind, newest first; an unknown kind has none. */
  '/material/list': PathContract<PageQuery & { classify: MaterialClassify }, NoBody, Paged<MaterialRecord>>;
  /** Every merchant video at once, newest first: the list is short and not paged. */
  '/material/videoList': PathContract<Record<string, never>, NoBody, MerchantVideo[]>;
}
