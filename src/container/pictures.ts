import { fetchFile } from './http';

// The picture-saving module: downloads into the app's file area, saving to the album, and base64
// pictures written to the album or into a folder of the app's file area. A browser has neither
// an album nor a file area: the album is a real download of the file under its name, and the
// file area lives in memory for the run (files under "fs://" paths).

export class PictureError extends Error {
  override name = 'PictureError';
}

/** Where a picture goes when it is saved to the album; a test puts a recorder in its place. */
export type AlbumWriter = (file: Blob, fileName: string) => void | Promise<void>;

function downloadFile(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click is handled; keep the address a little longer.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

let albumWriter: AlbumWriter = downloadFile;

/** Test seam: where album pictures go (a browser download by default). */
export function setAlbumWriter(w: AlbumWriter | null): void {
  albumWriter = w ?? downloadFile;
}

const files = new Map<string, Blob>();

const FS = 'fs://';
/** A file name: letters, digits, "_", "-" and inner dots; no path, no leading dot. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export function isSafeFileName(name: string): boolean {
  return FILE_NAME.test(name) && !name.includes('..');
}

/** "fs://Folder/Sub/" with safe segments, always ending in "/". */
function folderPath(folder: string): string {
  if (!folder.startsWith(FS)) throw new PictureError(`不是应用目录：${folder}`);
  const segments = folder.slice(FS.length).split('/').filter(Boolean);
  if (!segments.length || !segments.every(isSafeFileName)) throw new PictureError(`目录无效：${folder}`);
  return `${FS}${segments.join('/')}/`;
}

function checkedName(name: string): string {
  if (typeof name !== 'string' || !isSafeFileName(name))
    throw new PictureError(`文件名无效：${String(name)}`);
  return name;
}

const SIGNATURES: Array<[string, number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The picture type told by the file's first bytes, or undefined for anything else. */
export function pictureType(bytes: Uint8Array): string | undefined {
  return SIGNATURES.find(([, sig]) => sig.every((b, i) => bytes[i] === b))?.[0];
}

/** Decodes base64 picture data; rejects text that is not base64 or bytes that are no picture. */
export function decodePicture(base64: string): Blob {
  const text = typeof base64 === 'string' ? base64.replace(/\s+/g, '') : '';
  if (!text || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text))
    throw new PictureError('图片数据无效');
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const type = pictureType(bytes);
  if (!type) throw new PictureError('图片数据无效');
  return new Blob([bytes], { type });
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export interface SaveImageOptions {
  /** The picture as base64, without a "data:" prefix. */
  base64: string;
  /** The file name, e.g. "VKB_x1.png". */
  name: string;
  /** true: to the album; false: into `folder` of the app's file area. */
  album: boolean;
  /** An app folder such as "fs://VKBImage/"; needed when `album` is false. */
  folder?: string;
}

/**
 * Writes a base64 picture to the album or into an app folder. Resolves with the file's path
 * (`fs://...`, or the name for the album); rejects with `PictureError` and a message to show.
 */
export async function saveImage(opts: SaveImageOptions): Promise<{ path: string }> {
  const name = checkedName(opts.name);
  const picture = decodePicture(opts.base64);
  if (opts.album) {
    await albumWriter(picture, name);
    return { path: name };
  }
  const path = folderPath(opts.folder ?? '') + name;
  files.set(path, picture);
  return { path };
}

export interface DownloadOptions {
  url: string;
  /** A path in the app's file area; by default under "fs://download/" with the address's file name. */
  savePath?: string;
  /** Told the share that has arrived, 0 to 100. */
  onProgress?: (p: { percent: number }) => void;
}

function defaultSavePath(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(baseName(new URL(url, location.href).pathname));
  } catch {
    /* no usable name in the address */
  }
  const clean = name
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .replace(/^[.]+/, '')
    .slice(-100);
  return `${FS}download/${isSafeFileName(clean) ? clean : `file_${Date.now().toString(36)}`}`;
}

function checkedPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return folderPath(path.slice(0, slash + 1)) + checkedName(path.slice(slash + 1));
}

/** Downloads a file into the app's file area; resolves with its path and size. */
export async function download(opts: DownloadOptions): Promise<{ savePath: string; fileSize: number }> {
  const savePath = opts.savePath ? checkedPath(opts.savePath) : defaultSavePath(opts.url);
  opts.onProgress?.({ percent: 0 });
  let file: Blob;
  try {
    file = await fetchFile(opts.url);
  } catch (e) {
    throw new PictureError(`下载失败：${e instanceof Error ? e.message : String(e)}`);
  }
  files.set(savePath, file);
  opts.onProgress?.({ percent: 100 });
  return { savePath, fileSize: file.size };
}

/** A file of the app's file area, or undefined. */
export function readFile(path: string): Blob | undefined {
  return files.get(path);
}

/**
 * Saves a picture of the app's file area to the album under its own file name. Only pictures go
 * to the album: a downloaded error page is refused.
 */
export async function saveToAlbum(opts: { path: string }): Promise<void> {
  const file = files.get(opts.path);
  if (!file) throw new PictureError('文件不存在');
  const bytes = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const type = pictureType(bytes);
  if (!type) throw new PictureError('不是图片，不能保存到相册');
  await albumWriter(file.type === type ? file : new Blob([file], { type }), baseName(opts.path));
}

export function resetPictures(): void {
  files.clear();
  albumWriter = downloadFile;
}
