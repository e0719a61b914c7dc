/*
 * Checks the head picture flow and the reading of the profile parameters. The first test runs the
 * real chooser dependencies with the device's picker and encoder replaced, while the other picture
 * tests hand useProfile their own choose and upload, so no request is made. Seams and dialogs are
 * shared by the module and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../../../test/app';
import { answer, dialogState, resetDialogs } from '@/container/dialogs';
import { setPicturePickerSeams } from '@/container/picturePicker';
import type { UploadOutcome } from '../upload';
import { headPictureDeps, profileParams, useProfile } from './EditUser';

afterEach(() => {
  // Null takes the replaced chooser and encoder out again, so a test's mocks do not reach the next
  // one.
  setPicturePickerSeams({ chooser: null, encoder: null });
  resetDialogs();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
const picture = { path: 'fs://picture/a.jpg', name: 'a.jpg', blob: jpeg };
const OLD = 'http://x/uploads/old.jpg';

describe('head picture', () => {
  it('asks "选择图片来源" and takes a JPEG of quality 100 fitted into 500 × 300', async () => {
    const chooser = vi.fn(async () => new Blob([PNG]));
    const encoder = vi.fn(async () => jpeg);
    setPicturePickerSeams({ chooser, encoder });
    // Button numbers count from 1 in the order of the sheet's buttons, so 1 is the camera and 2
    // the album.
    for (const [button, source] of [
      [1, 'camera'],
      [2, 'library'],
    ] as const) {
      // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
      // would hang the test.
      const got = headPictureDeps.choose();
      await vi.waitFor(() => expect(dialogState.dialogs).toHaveLength(1), { timeout: WAIT_MS });
      const sheet = dialogState.dialogs[0];
      expect(sheet).toMatchObject({
        kind: 'sheet',
        title: '选择图片来源',
        buttons: ['照相机', '相册'],
        cancelTitle: '取消',
      });
      answer(sheet.id, button);
      // The blob handed on is the encoder's result, not the file the chooser gave.
      expect((await got)?.blob).toBe(jpeg);
      expect(chooser).toHaveBeenLastCalledWith(source);
      // The encoder takes quality as a fraction, so 100 percent arrives as 1.
      expect(encoder).toHaveBeenLastCalledWith(expect.any(Blob), 1, { width: 500, height: 300 });
    }
  });

  it.each<[string, boolean, UploadOutcome | undefined, string | undefined]>([
    ['a cancelled sheet', false, undefined, undefined],
    // The refusal's own message is toasted by the upload.
    ['a refusal', true, { ok: false, refused: true }, undefined],
    // Offline, or a reply that cannot be read: no word, as after a cancel.
    ['no reply, or one that cannot be read', true, { ok: false, refused: false }, undefined],
  ])('keeps the old picture after %s', async (_label, picked, outcome, message) => {
    // The cancelled row has no outcome, which is harmless because upload is not called there; the
    // call count below proves it.
    const upload = vi.fn(async () => outcome!);
    const { state, Upload } = useProfile(
      { param: { headimage: OLD } },
      { choose: async () => (picked ? picture : undefined), upload },
    );
    await Upload();
    expect(upload).toHaveBeenCalledTimes(picked ? 1 : 0);
    expect(state.headimage).toBe(OLD);
    // Each row expects undefined, which is also what a missing toast gives. An upload that toasts
    // its own refusal is replaced here, so a text would have come from useProfile.
    expect(dialogState.toast?.msg).toBe(message);
  });

  it('shows the picked picture once the server has taken it', async () => {
    const { state, Upload } = useProfile(
      { param: { headimage: OLD } },
      { choose: async () => picture, upload: async () => ({ ok: true, imgUrl: 'http://x/uploads/new.jpg' }) },
    );
    await Upload();
    // These are the four bytes of the picked blob in base64. The row shows the local picture and
    // not the imgUrl of the reply, which is why the address here is not new.jpg.
    expect(state.headimage).toBe('data:image/jpeg;base64,/9j/4A==');
    expect(dialogState.toast?.msg).toBe('上传成功');
  });
});

describe('profile parameters', () => {
  it.each([
    ['all of them', { headimage: 'h', nickname: 'n', phone: 'p', name: 'm', idcard: 'i' }],
    ['none', undefined],
    ['not an object', 'text'],
  ])('reads %s, a missing one as an empty text', (_label, param) => {
    const got = profileParams({ param });
    // Mirrors the reading under test: a parameter that is no object counts as one without fields,
    // so the 'text' row and the undefined row both expect five empty texts.
    const given = (typeof param === 'object' ? param : {}) as Record<string, string>;
    for (const key of ['headimage', 'nickname', 'phone', 'name', 'idcard'] as const)
      expect(got[key]).toBe(given[key] ?? '');
  });
});
