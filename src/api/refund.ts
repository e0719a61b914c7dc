import type { PathContract } from './envelope';

/** The text field of every picture upload. */
export const UPLOAD_CARD_FIELD = { Card: 'HeadImgUrl' } as const;

/** The largest picture the server takes, in bytes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface UploadedPicture {
  /** Where the server keeps the picture; only the uploading member's session may read it. */
  imgUrl: string;
}

export interface RefundPaths {
  /**
   * A multipart form, not JSON: the text field `Card` and the picture in the file field `file`.
   * The identity photos and the bank-card photos go here.
   */
  '/refund/uploadRefundImage': PathContract<Record<string, never>, Record<string, never>, UploadedPicture>;
}
