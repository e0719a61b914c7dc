import { upload } from '@/container/http';
import { actionSheet, toast } from '@/container/dialogs';
import { getPicture, type PickedPicture } from '@/container/picturePicker';
import { PictureError } from '@/container/pictures';
import { MAX_PICTURE_BYTES, UPLOAD_CARD_FIELD } from '@/api/refund';
import type { Envelope } from '@/api/envelope';
import { getParamersUrl } from './common';

// The one way a picture goes to the server: the member takes or picks it, and the screen posts it
// as a multipart form itself (not through the request layer: no progress overlay, no version or
// sign-in handling).

/** Paths that take a picture. */
export type UploadPath = '/refund/uploadRefundImage' | '/user/uploadHead';

/** A picture upload may take longer than an ordinary request. */
const UPLOAD_TIMEOUT_S = 60;

export interface PictureChoice {
  /** Title of the source sheet; none by default. */
  title?: string;
  /** The camera's and the album's buttons; "拍照上传" and "从相册选择" by default. */
  buttons?: [camera: string, album: string];
  /** JPEG quality, 1 to 100; 90 by default. */
  quality?: number;
  /** The box the picture is scaled down to fit; the picture's own size by default. */
  target?: { width: number; height: number };
}

/** The member's own pictures (head picture, bank-card photos): asked by source, kept sharp. */
export const MEMBER_PICTURE_CHOICE: PictureChoice = {
  title: '选择图片来源',
  buttons: ['照相机', '相册'],
  quality: 100,
  target: { width: 500, height: 300 },
};

/**
 * The source sheet, then the camera or the album: a JPEG, editing allowed, not saved to the album.
 * Undefined when the member cancelled or picked nothing; a file that is no picture or is over
 * 10 MB is toasted.
 */
export async function choosePicture(choice: PictureChoice = {}): Promise<PickedPicture | undefined> {
  const button = await actionSheet({
    title: choice.title,
    name: '选择图片',
    buttons: [...(choice.buttons ?? ['拍照上传', '从相册选择'])],
    cancelTitle: '取消',
  });
  if (button !== 1 && button !== 2) return undefined;
  try {
    return await getPicture({
      sourceType: button === 1 ? 'camera' : 'library',
      encodingType: 'jpg',
      quality: choice.quality ?? 90,
      allowEdit: true,
      saveToPhotoAlbum: false,
      maxBytes: MAX_PICTURE_BYTES,
      targetWidth: choice.target?.width,
      targetHeight: choice.target?.height,
    });
  } catch (e) {
    if (e instanceof PictureError) {
      toast({ msg: e.message });
      return undefined;
    }
    throw e;
  }
}

export type UploadOutcome =
  /** The server keeps the picture at `imgUrl`. */
  | { ok: true; imgUrl: string }
  /** Refused: the server's message has been toasted. */
  | { ok: false; refused: true }
  /** No readable reply: nothing was shown. */
  | { ok: false; refused: false };

/** Posts the picture with the text field `Card` = "HeadImgUrl" and the file field `file`. */
export async function uploadPicture(path: UploadPath, picture: PickedPicture): Promise<UploadOutcome> {
  const result = await upload({
    url: getParamersUrl(path),
    fields: { ...UPLOAD_CARD_FIELD },
    file: { name: picture.name, blob: picture.blob },
    fileField: 'file',
    timeout: UPLOAD_TIMEOUT_S,
  });
  const reply =
    result.ok && result.data && typeof result.data === 'object' ? (result.data as Envelope) : undefined;
  if (!reply || typeof reply.code !== 'string') return { ok: false, refused: false };
  const imgUrl = (reply.data as { imgUrl?: unknown } | undefined)?.imgUrl;
  if (reply.code === '0' && typeof imgUrl === 'string' && imgUrl) return { ok: true, imgUrl };
  if (reply.code === '0') return { ok: false, refused: false };
  toast({ msg: typeof reply.message === 'string' ? reply.message : '' });
  return { ok: false, refused: true };
}
