/*
 * Takes in a member's refund picture and serves it back. The upload handler checks the session,
 * then a refusal set for this path, then the form and its file, and only after that hands the
 * bytes to the store's `pictures`. Its reply carries an address built from the kept name, which
 * the second handler looks up together with the member id of the session.
 */
import { UPLOAD_CARD_FIELD } from '../../src/api/refund';
import { ROOT, failure, refuse, reply, sessionMember, type ServerApp } from '../route';
import { UPLOAD_ROOT } from '../uploads';

const UPLOAD = '/refund/uploadRefundImage';

export function refundRoutes(app: ServerApp): void {
  // A multipart form rather than JSON, so it is declared here and not through `route`.
  app.post(ROOT + UPLOAD, async (c) => {
    try {
      const member = sessionMember(c);
      if (!member) return reply(c, { code: '1', message: '请先登录' });
      const refusal = c.var.store.refusals.of(UPLOAD);
      if (refusal) return reply(c, refusal);
      let form: Record<string, string | File | (string | File)[]>;
      try {
        // With `all: true` a field sent twice arrives as an array, so two files under `file` fail
        // the `File` test below and are refused.
        form = await c.req.parseBody({ all: true });
      } catch {
        return refuse('请求内容格式错误');
      }
      if (form.Card !== UPLOAD_CARD_FIELD.Card) refuse('上传类型错误');
      const file = form.file;
      if (!(file instanceof File)) refuse('请选择图片');
      const kept = c.var.store.pictures.put(member.memberId, new Uint8Array(await file.arrayBuffer()));
      if ('refusal' in kept) refuse(kept.refusal);
      const imgUrl = `${new URL(c.req.url).origin}${UPLOAD_ROOT}/${kept.name}`;
      return reply(c, { code: '0', message: '上传成功', data: { imgUrl } });
    } catch (e) {
      return failure(c, e);
    }
  });

  // Only the member who uploaded a picture sees it; to anyone else it does not exist.
  app.get(`${UPLOAD_ROOT}/:name`, (c) => {
    const picture = c.var.store.pictures.get(sessionMember(c)?.memberId, c.req.param('name'));
    if (!picture) return c.text('404 Not Found', 404);
    c.header('Cache-Control', 'private, no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    return c.body(picture.bytes.slice().buffer, 200, { 'Content-Type': picture.type });
  });
}
