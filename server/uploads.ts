import { randomUUID } from 'node:crypto';
import { MAX_PICTURE_BYTES } from '../src/api/refund';

// Pictures that members uploaded, kept in memory. A picture is served only to the session of the
// member who uploaded it, unless the member made it public (a head picture). What is kept stays
// bounded whatever members send: a member keeps a bounded number and size of pictures, a picture
// that no record points to is dropped once the time to fill a form in has passed, and all of them
// together stay under a ceiling.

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
  /** When it came, on the store's clock of elapsed time. */
  at: number;
}

export interface PictureLimits {
  /** Pictures one member keeps. */
  perMember: number;
  /** Bytes of one member's pictures together. */
  memberBytes: number;
  /** Bytes of everyone's pictures together. */
  totalBytes: number;
  /** How long a picture that no record points to is kept: the time to send the form it is for. */
  unusedMs: number;
}

/** The folder under which pictures are served, outside the interface's root path. */
export const UPLOAD_ROOT = '/uploads';

export const TOO_LARGE = '图片不能超过10MB';
export const TOO_MANY = '图片太多，请先提交已上传的图片';
export const STORE_FULL = '图片存储空间已满，请稍后再试';

const NAME = /^([0-9a-f-]{36})\.(jpg|png)$/;

/** The id of the picture that an address names, when it names one of ours. */
export function pictureIdOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let path: string;
  try {
    path = new URL(address, 'http://x').pathname;
  } catch {
    return undefined;
  }
  if (!path.startsWith(UPLOAD_ROOT + '/')) return undefined;
  return NAME.exec(path.slice(UPLOAD_ROOT.length + 1))?.[1];
}

export class PictureStore {
  /** Oldest first. */
  private readonly byId = new Map<string, StoredPicture>();
  private total = 0;

  constructor(
    private readonly limits: PictureLimits,
    private readonly now: () => number,
    /** Ids of the pictures that some record points to. */
    private readonly inUse: () => Set<string>,
  ) {}

  /**
   * Keeps a JPEG or PNG picture; refuses anything else and anything over the size limit. Room is
   * made by dropping the member's oldest pictures that no record points to; a member whose
   * pictures are all in use, or a full store, is refused.
   */
  put(memberId: string, bytes: Uint8Array): { picture: StoredPicture; name: string } | { refusal: string } {
    if (bytes.length === 0) return { refusal: '请选择图片' };
    if (bytes.length > MAX_PICTURE_BYTES) return { refusal: TOO_LARGE };
    const kind = TYPES.find(([, , sig]) => sig.every((b, i) => bytes[i] === b));
    if (!kind) return { refusal: '只能上传JPEG或PNG图片' };
    const used = this.inUse();
    this.dropUnused(used);
    const mine = [...this.byId.values()].filter((p) => p.memberId === memberId);
    let count = mine.length;
    let size = mine.reduce((n, p) => n + p.bytes.length, 0);
    for (const p of mine) {
      if (count < this.limits.perMember && size + bytes.length <= this.limits.memberBytes) break;
      if (used.has(p.id)) continue;
      this.drop(p);
      count -= 1;
      size -= p.bytes.length;
    }
    if (count >= this.limits.perMember || size + bytes.length > this.limits.memberBytes)
      return { refusal: TOO_MANY };
    if (this.total + bytes.length > this.limits.totalBytes) return { refusal: STORE_FULL };
    const picture = { id: randomUUID(), memberId, type: kind[0], bytes, at: this.now() };
    this.byId.set(picture.id, picture);
    this.total += bytes.length;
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
    const id = pictureIdOf(address);
    // A public picture is served to anyone but still belongs to its uploader alone.
    return id !== undefined && this.byId.get(id)?.memberId === memberId;
  }

  /** Drops every picture that no record points to and that was not uploaded just now. */
  dropUnused(used = this.inUse()): void {
    const before = this.now() - this.limits.unusedMs;
    for (const p of this.byId.values()) if (p.at <= before && !used.has(p.id)) this.drop(p);
  }

  /** Bytes kept, for tests and the log. */
  get bytes(): number {
    return this.total;
  }

  private drop(p: StoredPicture): void {
    if (this.byId.delete(p.id)) this.total -= p.bytes.length;
  }
}
