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
/** Draws a picture file again as JPEG of that quality (0 to 1); rejects when the file is no picture. */
export type JpegEncoder = (file: Blob, quality: number) => Promise<Blob>;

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

async function encodeWithCanvas(file: Blob, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureError(NOT_A_PICTURE);
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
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
  const blob = await encoder(file, quality);
  if (blob.size > limit) throw tooLarge;
  const name = `IMG_${Date.now().toString(36)}_${++count}.jpg`;
  return { path: `fs://picture/${name}`, name, blob };
}
