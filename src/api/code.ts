import type { NoBody, PathContract } from './envelope';

/** The signed-in member's invitation code. */
export interface InvitationCode {
  /** The code a recruit types when registering. */
  inviteCode: string;
  /** Address of the code's QR picture. */
  imgUrl: string;
}

export interface CodePaths {
  /** The session's member; a `phone` that is not the member's own is refused. */
  '/code/getInvitationCode': PathContract<{ phone?: string }, NoBody, InvitationCode>;
}
