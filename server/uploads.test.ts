/*
 * Checks that uploaded pictures stay bounded, first on a bare `PictureStore` with tiny limits and
 * then through the upload paths of the app. In both parts the test holds the clock and moves it by
 * hand, so pictures age without waiting. Which pictures survive depends on the ids in use: the
 * first part fills that set itself, the second relies on the member's head picture.
 */
import { describe, expect, it } from 'vitest';
import { PictureStore, STORE_FULL, TOO_LARGE, TOO_MANY, type StoredPicture } from './uploads';
import { MAX_PICTURE_BYTES } from '../src/api/refund';
import { memberClients, type Body } from './test-client';
import { settings } from './settings';

/**
 * Only the leading bytes matter to the type check of `put`; the rest stay zero. A size under 4
 * would throw, as the signature would not fit.
 */
const jpeg = (size: number) => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
};

/** A store with small limits, a clock to move on, and the ids that records point to. */
function small() {
  // The store reads `at` and `used` through closures, so a change to either counts from its next
  // call on.
  let at = 0;
  const used = new Set<string>();
  const store = new PictureStore(
    { perMember: 3, memberBytes: 1000, totalBytes: 2500, unusedMs: 60_000 },
    () => at,
    () => used,
  );
  const put = (member: string, size = 100) => {
    const r = store.put(member, jpeg(size));
    return 'refusal' in r ? r.refusal : r.picture;
  };
  // Reads as the uploader, so privacy plays no part. A refusal text counts as not kept.
  const kept = (p: string | StoredPicture) => typeof p !== 'string' && !!store.get(p.memberId, `${p.id}.jpg`);
  return { store, used, put, kept, wait: (ms: number) => (at += ms) };
}

describe('kept pictures', () => {
  // Three pictures fill the count, so the fourth skips the used first and drops the second. For
  // 850 bytes the 300 kept are too many: dropping the third leaves 200 + 850 = 1050, still over
  // 1000, and dropping the fourth leaves 100 + 850 = 950, which fits.
  it('a member over the count or the bytes loses the oldest pictures no record points to', () => {
    const { put, used, kept } = small();
    const first = put('m') as StoredPicture;
    used.add(first.id);
    const second = put('m');
    put('m');
    const fourth = put('m');
    expect([kept(first), kept(second), kept(fourth)]).toEqual([true, false, true]);
    // 850 bytes do not fit beside the other three: the unused ones go, the one in use stays.
    const big = put('m', 850);
    expect([kept(first), kept(fourth), kept(big)]).toEqual([true, false, true]);
  });

  it.each([
    ['all of the member’s pictures are in use', 'm', TOO_MANY],
    ['everyone’s pictures together are at the ceiling', 'n', STORE_FULL],
  ])('refuses a picture when %s', (_label, who, message) => {
    const { put, used, store } = small();
    // Two members hold 3 × 300 bytes each, all in use. Member m is at the count with nothing to
    // drop; n has room of its own, but 1800 + 800 = 2600 passes the total of 2500.
    for (const m of ['m', 'p']) for (let i = 0; i < 3; i++) used.add((put(m, 300) as StoredPicture).id);
    expect(put(who, 800)).toBe(message);
    expect(store.bytes).toBe(1800);
  });

  it('drops pictures no record points to once the time to send their form is over', () => {
    const { store, put, used, kept, wait } = small();
    const head = put('m') as StoredPicture;
    const old = put('m');
    used.add(head.id);
    wait(30_000);
    const fresh = put('n');
    store.dropUnused();
    expect([kept(head), kept(old), kept(fresh)]).toEqual([true, true, true]);
    // At 60,000 the cut-off is 0, and a picture that came exactly then is dropped. The one from
    // 30,000 stays, and `head` stays because it is in use.
    wait(30_000);
    store.dropUnused();
    expect([kept(head), kept(old), kept(fresh)]).toEqual([true, false, true]);
  });
});

describe('uploads', () => {
  const upload = async (t: ReturnType<typeof memberClients>, path: string, bytes: Uint8Array) =>
    (await t.uploadAs(t.demo.memberId)(path, bytes)) as Body & { data?: { imgUrl: string } };

  it.each([
    ['a picture one byte over the limit', MAX_PICTURE_BYTES + 1],
    ['a body three times the limit', 3 * MAX_PICTURE_BYTES],
  ])('refuses %s and keeps nothing', async (_label, size) => {
    const t = memberClients();
    for (const path of ['/user/uploadHead', '/refund/uploadRefundImage']) {
      expect(await upload(t, path, jpeg(size))).toEqual({ code: '1', message: TOO_LARGE });
    }
    expect(t.store.pictures.bytes).toBe(0);
    expect(t.demo.headImage ?? '').not.toMatch(/uploads/);
  });

  it('a member sending without end keeps a bounded number, the head picture in use among them', async () => {
    const t = memberClients();
    let at = Date.now();
    t.store.elapsed = () => at;
    const first = (await upload(t, '/user/uploadHead', jpeg(4096))).data!.imgUrl;
    const served = async (url: string) => (await t.app.request(new URL(url).pathname)).status;
    for (let i = 0; i < settings.uploadsPerMember * 2; i++) {
      const path = i % 2 ? '/user/uploadHead' : '/refund/uploadRefundImage';
      // Ages the first head picture once. It is still in use during this upload, which replaces
      // it, so a later `put` can drop it. The clock then stands still, and room comes from the
      // count limit alone.
      if (i === 1) at += settings.uploadUnusedMs;
      expect((await upload(t, path, jpeg(4096))).code).toBe('0');
    }
    expect(t.store.pictures.bytes).toBeLessThanOrEqual(settings.uploadsPerMember * 4096);
    // The head picture replaced long ago is gone; the one in use is served.
    expect(await served(first)).toBe(404);
    // `served` sends no cookie, so a 200 also shows that the head picture is public.
    expect(await served(t.demo.headImage!)).toBe(200);
  });
});
