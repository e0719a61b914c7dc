import * as storage from '@/container/storage';
import { appInfo } from '@/container/device';
import { config } from '../../config';
import { requestInvitationCode } from './Register';

// The invitation code page and the help pages of the personal centre.

export const NO_CODE_TEXT = '成为我们的Zephyx店，即可获得邀请码';

export type InvitationView = { kind: 'code'; inviteCode: string; imgUrl: string } | { kind: 'none' };

/**
 * The member's invitation code and its QR picture, asked with the stored phone number. A refusal
 * (a member without a code) gives the no-code view, without the server's message; undefined when
 * the request layer took the reply and has told the member.
 */
export async function loadInvitation(): Promise<InvitationView | undefined> {
  const phone = storage.getItem('Phone');
  const answer = await requestInvitationCode(typeof phone === 'string' ? phone : '');
  if (!answer) return undefined;
  const code = 'record' in answer ? answer.record : undefined;
  const inviteCode = code?.inviteCode == null ? '' : String(code.inviteCode);
  // Nothing to show without a code: no empty code, no empty QR frame.
  if (!inviteCode) return { kind: 'none' };
  return { kind: 'code', inviteCode, imgUrl: code?.imgUrl == null ? '' : String(code.imgUrl) };
}

/** The about page's lines under the app icon. */
export function aboutLines(): string[] {
  return [config.appName, `${appInfo.systemType}版`, `Version:${appInfo.appVersion}`];
}
