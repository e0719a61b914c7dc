import { sessionMember, type ServerApp } from '../route';
import { UPLOAD_ROOT } from '../uploads';
import { uploadRoute } from './upload';

export function refundRoutes(app: ServerApp): void {
  uploadRoute(app, '/refund/uploadRefundImage');

  // Only the member who uploaded a picture sees it, or anyone once it is public; to anyone else it
  // does not exist.
  app.get(`${UPLOAD_ROOT}/:name`, (c) => {
    const picture = c.var.store.pictures.get(sessionMember(c)?.memberId, c.req.param('name'));
    if (!picture) return c.text('404 Not Found', 404);
    c.header('Cache-Control', 'private, no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    return c.body(picture.bytes.slice().buffer, 200, { 'Content-Type': picture.type });
  });
}
