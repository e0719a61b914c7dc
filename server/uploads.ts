import { randomUUID } from 'node:crypto';
import { MAX_PICTURE_BYTES } from '../src/api/refund';

// Pictures that members uploaded, kept in memory. A picture is served only to the session of the
// member who uploaded it, unless the member made it public (a head picture).

const TYPES: Array<[string, string, number[]]> = [
  ['image/jpeg', 'jpg', [0xff, 0xd8, 0xff]],
  ['image/png', 'png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

export interface StoredPicture {
  id: string;
  memberId: string;
  type: string;
  bytes: Uint8Array;
  /** Served to anyone, not only to the uploader. */
  public?: boolean;
}

/** The folder under which pictures are served, outside the interface's root path. */
export const UPLOAD_ROOT = '/uploads';

const NAME = /^([0-9a-f-]{36})\.(jpg|png)$/;

export class PictureStore {
  private readonly byId = new Map<string, StoredPicture>();

  /** Keeps a JPEG or PNG picture; refuses anything else and anything over the size limit. */
  put(memberId: string, bytes: Uint8Array): { picture: StoredPicture; name: string } | { refusal: string } {
    if (bytes.length === 0) return { refusal: '请选择图片' };
    if (bytes.length > MAX_PICTURE_BYTES) return { refusal: '图片不能超过10MB' };
    const kind = TYPES.find(([, , sig]) => sig.every((b, i) => bytes[i] === b));
    if (!kind) return { refusal: '只能上传JPEG或PNG图片' };
    const picture = { id: randomUUID(), memberId, type: kind[0], bytes };
    this.byId.set(picture.id, picture);
    return { picture, name: `${picture.id}.${kind[1]}` };
  }

  /** The picture of a served file name, when that member uploaded it. */
  get(memberId: string | undefined, name: string): StoredPicture | undefined {
    const m = NAME.exec(name);
    const p = m ? this.byId.get(m[1]) : undefined;
    return p && (p.public || (memberId && p.memberId === memberId)) ? p : undefined;
  }

  /** From now on the picture is served to anyone. */
  publish(picture: StoredPicture): void {
    picture.public = true;
  }

  /** Whether the address names a picture that the member uploaded. */
  ownsAddress(memberId: string, address: string): boolean {
    let path: string;
    try {
      path = new URL(address, 'http://x').pathname;
    } catch {
      return false;
    }
    if (!path.startsWith(UPLOAD_ROOT + '/')) return false;
    // A public picture is served to anyone but still belongs to its uploader alone.
    return this.get(memberId, path.slice(UPLOAD_ROOT.length + 1))?.memberId === memberId;
  }
}
