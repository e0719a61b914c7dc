/*
 * Exercises the picture module's file area and album with no real browser download and no network.
 * A recorder takes the place of the album writer, so a test can check which name, type and size
 * reached it, and a test that downloads sets its own transport first. The module holds its files
 * and its writer for the whole run, so both are reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import * as pictures from './pictures';
import { PictureError } from './pictures';
import { setTransport } from './http';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const pngBytes = () => Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0));

let album: Array<{ name: string; type: string; size: number }>;

beforeEach(() => {
  pictures.resetPictures();
  album = [];
  // Must follow `resetPictures`, which puts the browser download back as the writer. The closure
  // reads `album` when it is called, so it fills the current test's array.
  pictures.setAlbumWriter((file, name) => void album.push({ name, type: file.type, size: file.size }));
});
afterEach(() => setTransport(null));

/**
 * Turns either ending into text, so a call that wrongly succeeds yields 'resolved' and fails the
 * comparison.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof PictureError ? e.message : `other: ${String(e)}`),
  );
}

describe('picture saving', () => {
  it('writes a base64 picture to the album under its name, once per save', async () => {
    await pictures.saveImage({ base64: PNG, name: 'VKB_a1.png', album: true });
    await pictures.saveImage({ base64: PNG, name: 'VKB_b2.png', album: true });
    expect(album).toEqual([
      { name: 'VKB_a1.png', type: 'image/png', size: pngBytes().length },
      { name: 'VKB_b2.png', type: 'image/png', size: pngBytes().length },
    ]);
  });

  it('writes into an app folder and reads the same bytes back', async () => {
    const { path } = await pictures.saveImage({
      base64: PNG,
      name: 'VKB_P1.png',
      album: false,
      folder: 'fs://VKBImage',
    });
    // The folder was given without its closing slash; `folderPath` rebuilds it from its segments
    // and adds one.
    expect(path).toBe('fs://VKBImage/VKB_P1.png');
    const file = pictures.readFile(path)!;
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(pngBytes());
    expect(album).toEqual([]);
  });

  it.each([
    [
      'text that is not base64',
      { base64: 'images/share_background.png', name: 'a.png', album: true },
      '图片数据无效',
    ],
    [
      'base64 of no picture',
      { base64: btoa('<html>oops</html>'), name: 'a.png', album: true },
      '图片数据无效',
    ],
    [
      'a name that climbs out of the folder',
      { base64: PNG, name: '../../x.png', album: false, folder: 'fs://VKBImage/' },
      '文件名无效',
    ],
    ['a name with a slash', { base64: PNG, name: 'a/b.png', album: true }, '文件名无效'],
    [
      'a folder outside the file area',
      { base64: PNG, name: 'a.png', album: false, folder: '/etc/' },
      '不是应用目录',
    ],
    [
      'a folder with "..", ',
      { base64: PNG, name: 'a.png', album: false, folder: 'fs://VKBImage/../x/' },
      '目录无效',
    ],
  ])('refuses %s', async (_label, opts, message) => {
    // `saveImage` checks the name, then the data, then the folder, so the folder cases carry a
    // valid name and picture to get that far. The 27-character path fails the multiple-of-four
    // rule (27 % 4 is 3); the encoded HTML is valid base64 and fails only at the signature.
    await expect(refusal(pictures.saveImage(opts))).resolves.toContain(message);
    expect(album).toEqual([]);
  });

  it('downloads a picture with progress, then saves it to the album under its file name', async () => {
    setTransport(async (url) =>
      url.endsWith('/static/banner-1.png')
        ? new Response(pngBytes(), { headers: { 'Content-Type': 'image/png' } })
        : new Response('<html>not found</html>', { headers: { 'Content-Type': 'text/html' } }),
    );
    const progress: number[] = [];
    const got = await pictures.download({
      url: 'http://127.0.0.1/static/banner-1.png',
      onProgress: (p) => progress.push(p.percent),
    });
    expect(got).toEqual({ savePath: 'fs://download/banner-1.png', fileSize: pngBytes().length });
    // 0 is told before the fetch and 100 once the file is stored; nothing is told in between.
    expect(progress).toEqual([0, 100]);
    await pictures.saveToAlbum({ path: got.savePath });
    expect(album).toEqual([{ name: 'banner-1.png', type: 'image/png', size: pngBytes().length }]);

    // A page answered in place of the picture is no picture for the album.
    const page = await pictures.download({ url: 'http://127.0.0.1/static/missing.png' });
    // `download` keeps whatever bytes arrive; the refusal comes from `saveToAlbum`, which finds no
    // picture signature at the start of the page.
    await expect(refusal(pictures.saveToAlbum({ path: page.savePath }))).resolves.toContain('不是图片');
    expect(album).toHaveLength(1);
  });

  it('reports a download that fails', async () => {
    setTransport(async () => new Response('', { status: 404 }));
    await expect(refusal(pictures.download({ url: 'http://127.0.0.1/static/gone.png' }))).resolves.toContain(
      '下载失败',
    );
    // The failed fetch threw before anything was stored, so the default path holds no file.
    await expect(refusal(pictures.saveToAlbum({ path: 'fs://download/gone.png' }))).resolves.toBe(
      '文件不存在',
    );
  });
});
