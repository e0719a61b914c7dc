import { bodyLimit } from 'hono/body-limit';
import { MAX_PICTURE_BYTES, UPLOAD_CARD_FIELD } from '../../src/api/refund';
import type { ApiPath } from '../../src/api/paths';
import {
  CROSS_SITE,
  ROOT,
  failure,
  fromOtherSite,
  refuse,
  reply,
  sessionMember,
  type Ctx,
  type ServerApp,
} from '../route';
import type { Member } from '../store';
import { TOO_LARGE, UPLOAD_ROOT, type StoredPicture } from '../uploads';

/** Room for the form's other field and its boundaries beside the largest picture. */
const FORM_OVERHEAD = 64 * 1024;

/**
 * Declares a picture upload: a multipart form with the text field `Card` and the picture in the
 * file field `file`, from a signed-in member. `kept` runs once the picture is stored, before the
 * reply; what it changes happens only for an accepted picture.
 */
export function uploadRoute(
  app: ServerApp,
  path: ApiPath,
  kept: (c: Ctx, member: Member, picture: StoredPicture, imgUrl: string) => void = () => {},
): void {
  // A multipart form rather than JSON, so it is not declared through `route`.
  // A body over the limit is refused as it streams in, never held whole.
  const limit = bodyLimit({
    maxSize: MAX_PICTURE_BYTES + FORM_OVERHEAD,
    onError: (c) => reply(c as Ctx, { code: '1', message: TOO_LARGE }),
  });
  app.post(ROOT + path, limit, async (c) => {
    try {
      if (fromOtherSite(c)) return reply(c, { code: '1', message: CROSS_SITE });
      const member = sessionMember(c);
      if (!member) return reply(c, { code: '1', message: '请先登录' });
      const refusal = c.var.store.refusals.of(path);
      if (refusal) return reply(c, refusal);
      let form: Record<string, string | File | (string | File)[]>;
      try {
        form = await c.req.parseBody({ all: true });
      } catch {
        return refuse('请求内容格式错误');
      }
      if (form.Card !== UPLOAD_CARD_FIELD.Card) refuse('上传类型错误');
      const file = form.file;
      if (!(file instanceof File)) refuse('请选择图片');
      const stored = c.var.store.pictures.put(member.memberId, new Uint8Array(await file.arrayBuffer()));
      if ('refusal' in stored) refuse(stored.refusal);
      const imgUrl = `${new URL(c.req.url).origin}${UPLOAD_ROOT}/${stored.name}`;
      kept(c, member, stored.picture, imgUrl);
      return reply(c, { code: '0', message: '上传成功', data: { imgUrl } });
    } catch (e) {
      return failure(c, e);
    }
  });
}
