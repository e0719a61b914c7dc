/*
 * Takes a picture from the source sheet through the encoder, and posts one to the server, with
 * chooser, encoder and transport replaced. These replacements and the dialog state outlive a test,
 * so they are put back after each one. The outcome is read from the returned value and from the
 * toast, where undefined means nothing was shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../../test/app';
import { setTransport } from '@/container/http';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { getPicture, setPicturePickerSeams } from '@/container/picturePicker';
import { MAX_PICTURE_BYTES } from '@/api/refund';
import { choosePicture, uploadPicture } from './upload';

afterEach(() => {
  setTransport(null);
  setPicturePickerSeams({ chooser: null, encoder: null });
  resetDialogs();
});

/**
 * These few bytes pass the picker's check for a picture; the encoder is stubbed, so nothing has to
 * decode them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

/**
 * Waits for the sheet, then presses 1 for the camera, 2 for the album or 0 to cancel. Start
 * `choosePicture` without awaiting it first: its promise settles only after this answer.
 */
async function pressSheet(button: number) {
  await vi.waitFor(() => expect(dialogState.dialogs.length).toBe(1), { timeout: WAIT_MS });
  const d = dialogState.dialogs[0];
  expect(d).toMatchObject({ kind: 'sheet', buttons: ['拍照上传', '从相册选择'], cancelTitle: '取消' });
  answer(d.id, button);
}

describe('picture choice', () => {
  it('takes the camera or the album and hands back a JPEG of quality 90', async () => {
    const chooser = vi.fn(async () => new Blob([PNG]));
    const encoder = vi.fn(async () => jpeg);
    setPicturePickerSeams({ chooser, encoder });
    const camera = choosePicture();
    await pressSheet(1);
    expect((await camera)?.blob).toBe(jpeg);
    expect(chooser).toHaveBeenLastCalledWith('camera');
    // The identity photos keep their own size.
    expect(encoder).toHaveBeenLastCalledWith(expect.any(Blob), 0.9, undefined);
    const album = choosePicture();
    await pressSheet(2);
    expect((await album)?.name).toMatch(/\.jpg$/);
    expect(chooser).toHaveBeenLastCalledWith('library');
  });

  // Button 0 comes with a valid picture, so that case gives nothing because of the sheet alone.
  // The last blob is the limit plus the ten bytes of `PNG`, just over it.
  it.each([
    ['cancelled sheet', 0, new Blob([PNG]), undefined],
    ['nothing picked', 2, undefined, undefined],
    ['a file that is no picture', 2, new Blob(['<html>']), '所选文件不是图片'],
    ['a picture over 10 MB', 2, new Blob([PNG, new Uint8Array(MAX_PICTURE_BYTES)]), '图片不能超过10MB'],
  ])('gives nothing for a %s', async (_label, button, file, message) => {
    const encoder = vi.fn(async () => jpeg);
    setPicturePickerSeams({ chooser: async () => file, encoder });
    const got = choosePicture();
    await pressSheet(button);
    expect(await got).toBeUndefined();
    // A refused file is turned away before the encoder is called.
    expect(encoder).not.toHaveBeenCalled();
    expect(dialogState.toast?.msg).toBe(message);
  });

  // The ten bytes picked are within the limit of 10 and the 11 encoded ones are not, so the result
  // is measured too. `getPicture` is called directly because `choosePicture` fixes the limit
  // itself.
  it('refuses a JPEG that comes out over the limit', async () => {
    setPicturePickerSeams({
      chooser: async () => new Blob([PNG]),
      encoder: async () => new Blob([new Uint8Array(11)]),
    });
    await expect(getPicture({ sourceType: 'library', maxBytes: 10 })).rejects.toThrow('图片不能超过');
  });
});

describe('picture upload', () => {
  const picture = { path: 'fs://picture/a.jpg', name: 'a.jpg', blob: jpeg };

  it('posts the form to the full address with the version, and reads the address of the kept picture', async () => {
    const sent: Array<{ url: string; body: FormData }> = [];
    setTransport(async (url, init) => {
      sent.push({ url, body: init.body as FormData });
      return new Response(JSON.stringify({ code: '0', data: { imgUrl: 'http://x/uploads/1.jpg' } }));
    });
    expect(await uploadPicture('/refund/uploadRefundImage', picture)).toEqual({
      ok: true,
      imgUrl: 'http://x/uploads/1.jpg',
    });
    // The path brings its own leading slash, so the pattern accepts more than one after the root.
    expect(sent[0].url).toMatch(/\/zephyxapi\/+refund\/uploadRefundImage\?version=1\.0$/);
    expect(sent[0].body.get('Card')).toBe('HeadImgUrl');
    expect((sent[0].body.get('file') as File).name).toBe('a.jpg');
    expect(dialogState.progress).toBeNull();
  });

  // Only a reply with a code other than '0' counts as refused and toasts its message; the other
  // two give no envelope to read, so they end with `refused: false` and no toast.
  it.each([
    [
      'a refusal',
      () => new Response(JSON.stringify({ code: '1', message: '图片太大' })),
      { ok: false, refused: true },
      '图片太大',
    ],
    ['a reply that is no JSON', () => new Response('<html>'), { ok: false, refused: false }, undefined],
    ['no reply', () => Promise.reject(new TypeError('offline')), { ok: false, refused: false }, undefined],
  ])('ends %s as the screen expects', async (_label, respond, outcome, message) => {
    // Each case is a function, so the rejected promise is made only when the transport is called
    // and has a handler waiting.
    setTransport(async () => respond());
    expect(await uploadPicture('/refund/uploadRefundImage', picture)).toEqual(outcome);
    expect(dialogState.toast?.msg).toBe(message);
  });
});
