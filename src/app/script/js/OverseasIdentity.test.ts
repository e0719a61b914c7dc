import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as storage from '@/container/storage';
import { dialogState, resetDialogs } from '@/container/dialogs';
import type { PickedPicture } from '@/container/picturePicker';
import { useStandIn, type StandIn } from '../../../test/standin';
import { demoMember } from '../../../../server/seeds';
import { useIdentityUpload } from './OverseasIdentity';

let server: StandIn;
let memberId: string;
beforeEach(() => {
  server = useStandIn();
  memberId = server.store.memberByPhone(demoMember.phone)!.memberId;
  storage.setItem('MemberId', memberId);
  server.signIn(memberId);
});
afterEach(() => {
  server.stop();
  resetDialogs();
});

const picture: PickedPicture = { path: 'fs://picture/a.jpg', name: 'a.jpg', blob: new Blob(['x']) };

/** Uploads that the server keeps as the member's own pictures. */
function keptUpload() {
  return vi.fn(async () => {
    const kept = server.store.pictures.put(memberId, new Uint8Array([0xff, 0xd8, 0xff, 1]));
    // Throwing here makes `pick` leave the side empty, so a picture the store turned down cannot
    // pass for an uploaded one.
    if ('refusal' in kept) throw new Error(kept.refusal);
    return { ok: true as const, imgUrl: `http://127.0.0.1/uploads/${kept.name}` };
  });
}

function setup() {
  const deps = {
    choose: vi.fn(async (): Promise<PickedPicture | undefined> => picture),
    upload: keptUpload(),
    sendSea: vi.fn(),
    close: vi.fn(),
  };
  return { deps, identity: useIdentityUpload(deps) };
}

describe('identity overlay', () => {
  it('sends `sea` and closes only after the server kept both sides', async () => {
    const { deps, identity } = setup();
    await identity.pick('front');
    await identity.submit();
    // With only the front picked, `send` stops at its own check, before any request.
    expect(dialogState.toast?.msg).toBe('请填写完整信息');
    expect(server.sent.filter((r) => r.url.includes('/order/addIdCard'))).toHaveLength(0);

    await identity.pick('back');
    await identity.submit();
    expect(server.store.orders.identities.get(memberId)).toEqual({
      cardFront: identity.state.front,
      cardBack: identity.state.back,
    });
    expect(deps.sendSea).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(dialogState.toast).toMatchObject({ msg: '身份证照片已上传', location: 'bottom' });
  });

  it('stays open, silent and without `sea` when the server refuses the photos', async () => {
    const { deps, identity } = setup();
    await identity.pick('front');
    await identity.pick('back');
    server.store.refusals.refuse('/order/addIdCard', '照片不清晰');
    await identity.submit();
    // One logged request shows the silence below follows the server's refusal, not the
    // missing-side check, which would have shown a toast.
    expect(server.sent.filter((r) => r.url.includes('/order/addIdCard'))).toHaveLength(1);
    expect(dialogState.toast).toBeNull();
    expect(deps.sendSea).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('keeps a side as it was when the choice is cancelled or the upload refused, and the last upload wins', async () => {
    const { deps, identity } = setup();
    await identity.pick('front');
    const first = identity.state.front;
    // Applies to one call only; later picks get `picture` again.
    deps.choose.mockResolvedValueOnce(undefined);
    await identity.pick('front');
    expect(identity.state.front).toBe(first);
    // The cast is needed because the mock's type knows successful outcomes only.
    deps.upload.mockResolvedValueOnce({ ok: false, refused: true } as never);
    await identity.pick('front');
    expect(identity.state.front).toBe(first);
    await identity.pick('front');
    expect(identity.state.front).not.toBe(first);
    expect(identity.state.back).toBe('');
  });
});
