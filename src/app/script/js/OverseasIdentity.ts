import { computed, reactive } from 'vue';
import { useOncePerTap } from '../useOncePerTap';
import { sendEvent } from '@/container';
import * as dialogs from '@/container/dialogs';
import type { PickedPicture } from '@/container/picturePicker';
import { ajaxRequest, unlessHandled } from '../common';
import { choosePicture, uploadPicture, type UploadOutcome } from '../upload';

// The overlay over the cart checkout that asks for the front and back of an identity card or
// passport before goods sent by overseas direct mail are ordered.

export type Side = 'front' | 'back';

export interface IdentityDeps {
  choose(): Promise<PickedPicture | undefined>;
  upload(picture: PickedPicture): Promise<UploadOutcome>;
  /** Tells the checkout to stop asking for the identity. */
  sendSea(): void;
  close(): void;
}

export function defaultIdentityDeps(close: () => void): IdentityDeps {
  return {
    choose: () => choosePicture(),
    upload: (picture) => uploadPicture('/refund/uploadRefundImage', picture),
    sendSea: () => void sendEvent('sea', { key1: [] }),
    close,
  };
}

export function useIdentityUpload(deps: IdentityDeps) {
  /** The server's addresses of the uploaded sides; empty until that side's upload succeeded. */
  const tap = useOncePerTap(() => send());
  const state = reactive({ front: '', back: '', submitting: computed(() => tap.running.value) });
  /** The latest choice of each side wins over an earlier upload still on its way. */
  const latest = { front: 0, back: 0 };

  async function pick(side: Side) {
    const picture = await deps.choose();
    if (!picture) return;
    const mine = ++latest[side];
    let outcome: UploadOutcome;
    try {
      outcome = await deps.upload(picture);
    } catch {
      return;
    }
    if (outcome.ok && mine === latest[side]) state[side] = outcome.imgUrl;
  }

  /** "提交", once per tap. */
  const submit = () => tap.run();

  async function send() {
    if (!state.front || !state.back) {
      dialogs.toast({ msg: '请填写完整信息' });
      return;
    }
    const reply = await unlessHandled(() =>
      ajaxRequest('/order/addIdCard', 'post', {
        query: { cardFront: state.front, cardBack: state.back, foreignPost: 1 },
      }),
    );
    // A refusal says nothing and leaves the overlay open for another try.
    if (reply?.code !== '0') return;
    // Only an identity the server has kept lets the checkout stop asking.
    deps.sendSea();
    dialogs.toast({ msg: String(reply.message ?? ''), duration: 2000, location: 'bottom' });
    deps.close();
  }

  return { state, pick, submit };
}
