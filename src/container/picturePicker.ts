import { PictureError, pictureType } from './pictures';

// The picture picker: a photo from the camera or the album, handed back as a JPEG file. A browser
// takes both through a file input (the camera through its `capture` hint, where the phone has
// one); the picture is drawn again as a JPEG at the asked quality. A browser has no editor for
// the picked picture and no album to save it to, so `allowEdit` and `saveToPhotoAlbum` change
// nothing here.

export type PictureSource = 'camera' | 'library';

export interface GetPictureOptions {
  sourceType: PictureSource;
  /** Only JPEG is written. */
  encodingType?: 'jpg';
  /** 1 to 100; 90 by default. */
  quality?: number;
  allowEdit?: boolean;
  saveToPhotoAlbum?: boolean;
  /** A picked file larger than this, or a JPEG that comes out larger, is refused. */
  maxBytes?: number;
  /**
   * The box the picture is scaled down to fit, its sides in proportion (set both); a smaller
   * picture keeps its size.
   */
  targetWidth?: number;
  targetHeight?: number;
}

/** Width and height in pixels. */
export interface Size {
  width: number;
  height: number;
}

export interface PickedPicture {
  /** The picture's name in the app ("fs://picture/IMG_….jpg"); it is never written anywhere. */
  path: string;
  /** The file name. */
  name: string;
  /** The JPEG file. */
  blob: Blob;
}

/** Asks the member for a file; undefined when nothing was chosen. */
export type FileChooser = (source: PictureSource) => Promise<Blob | undefined>;
/**
 * Draws a picture file again as JPEG of that quality (0 to 1), fitted into `fit` when given;
 * rejects when the file is no picture.
 */
export type JpegEncoder = (file: Blob, quality: number, fit: Size | undefined) => Promise<Blob>;

const NOT_A_PICTURE = '所选文件不是图片';
/** Longest side of the drawn picture: phones' photos fit, a canvas of any size does not. */
const MAX_SIDE = 4096;

function chooseWithInput(source: PictureSource): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picturePicker = source;
    const done = (file: Blob | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The size a picture is drawn at: within the longest side we draw and within `fit`, never larger. */
export function drawnSize(picture: Size, fit: Size | undefined): Size {
  let scale = Math.min(1, MAX_SIDE / Math.max(picture.width, picture.height));
  if (fit) scale = Math.min(scale, fit.width / picture.width, fit.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

async function encodeWithCanvas(file: Blob, quality: number, fit: Size | undefined): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureError(NOT_A_PICTURE);
  }
  const canvas = document.createElement('canvas');
  const size = drawnSize(bitmap, fit);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PictureError('图片处理失败');
  // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new PictureError('图片处理失败'))), 'image/jpeg', quality),
  );
}

let chooser: FileChooser = chooseWithInput;
let encoder: JpegEncoder = encodeWithCanvas;

/** Test seam: what the member picks, and how a picture becomes a JPEG (jsdom has no canvas). */
export function setPicturePickerSeams(seams: {
  chooser?: FileChooser | null;
  encoder?: JpegEncoder | null;
}): void {
  if (seams.chooser !== undefined) chooser = seams.chooser ?? chooseWithInput;
  if (seams.encoder !== undefined) encoder = seams.encoder ?? encodeWithCanvas;
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / 1024 / 1024) * 10) / 10).replace(/\.0$/, '');
}

let count = 0;

/**
 * Takes or picks a picture. Resolves undefined when the member chose nothing; rejects with
 * `PictureError` and a message to show for a file that is no picture or is too large.
 */
export async function getPicture(opts: GetPictureOptions): Promise<PickedPicture | undefined> {
  const file = await chooser(opts.sourceType);
  if (!file || file.size === 0) return undefined;
  const limit = opts.maxBytes ?? Infinity;
  const tooLarge = new PictureError(`图片不能超过${megabytes(limit)}MB`);
  if (file.size > limit) throw tooLarge;
  if (!pictureType(new Uint8Array(await file.slice(0, 16).arrayBuffer())))
    throw new PictureError(NOT_A_PICTURE);
  const quality = Math.min(100, Math.max(1, opts.quality ?? 90)) / 100;
  const fit =
    opts.targetWidth && opts.targetHeight && opts.targetWidth > 0 && opts.targetHeight > 0
      ? { width: opts.targetWidth, height: opts.targetHeight }
      : undefined;
  const blob = await encoder(file, quality, fit);
  if (blob.size > limit) throw tooLarge;
  const name = `IMG_${Date.now().toString(36)}_${++count}.jpg`;
  return { path: `fs://picture/${name}`, name, blob };
}

/** An address at which a page shows the picked picture, as it would show the file on a phone. */
export function pictureAddress(picture: PickedPicture): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new PictureError('图片读取失败'));
    reader.readAsDataURL(picture.blob);
  });
}
