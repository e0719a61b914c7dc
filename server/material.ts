import type { MaterialClassify, MaterialRecord, MerchantVideo } from '../src/api/material';
import type { HomePicture } from './home';

// The marketing materials and the merchant videos, with their flat pictures. Tests change the
// lists of a store to show what a new load brings.

export const MATERIAL_PICTURE_ROOT = '/static/material';

export interface MaterialData {
  /** Newest first, by kind. */
  materials: Map<MaterialClassify, MaterialRecord[]>;
  /** Newest first. */
  videos: MerchantVideo[];
  /** Flat pictures by file name, under `MATERIAL_PICTURE_ROOT`. */
  pictures: Map<string, HomePicture>;
}

/** The material book of a store: the seeded lists, or empty ones. */
export function materialBook(seed: MaterialData | undefined): MaterialData {
  return seed ?? { materials: new Map(), videos: [], pictures: new Map() };
}
