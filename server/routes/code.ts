import QRCode from 'qrcode';
import { refuse, route, type ServerApp } from '../route';

// The signed-in member's invitation code and its QR picture. The picture leads to the download
// page with the code, served from the server's own origin like every other picture.

const QR_PATH = '/static/qr/';
const CODE_FILE = /^(\d{4,12})\.png$/;

export function codeRoutes(app: ServerApp): void {
  route(app, 'GET', '/code/getInvitationCode', { member: true }, (c, query, member) => {
    if (query.phone && query.phone !== member.phone) refuse('无权查看其他会员的邀请码');
    if (!member.invitationCode) refuse('您还没有邀请码');
    const origin = new URL(c.req.url).origin;
    return { inviteCode: member.invitationCode, imgUrl: `${origin}${QR_PATH}${member.invitationCode}.png` };
  });

  app.get(`${QR_PATH}:file`, async (c) => {
    const code = CODE_FILE.exec(c.req.param('file'))?.[1];
    // Pictures only of codes that exist: the server draws no QR of any text it is given.
    if (!code || !c.var.store.memberByInvitationCode(code)) return c.text('404 Not Found', 404);
    const target = `${new URL(c.req.url).origin}/demo/download?inviteCode=${code}`;
    const png = await QRCode.toBuffer(target, { type: 'png', width: 240, margin: 1 });
    c.header('Cache-Control', 'no-store');
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
  });
}
