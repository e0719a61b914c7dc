import type { ApiPath } from '../src/api/paths';

// Refusals that the member sees: thrown by the record books and the paths alike, answered by the
// HTTP layer in the envelope's `code` and `message`.

/** A refusal that the member sees: the envelope carries `code` and `message`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = '1',
  ) {
    super(message);
  }
}

export function refuse(message: string, code = '1'): never {
  throw new Refusal(message, code);
}

// A switch for tests and demos: a path told to refuse answers every request with the refusal
// until it is allowed again, before its own handler runs.

export interface SetRefusal {
  code: string;
  message: string;
}

export class Refusals {
  private readonly byPath = new Map<string, SetRefusal>();

  /** From now on the path answers with this refusal. */
  refuse(path: ApiPath, message = '服务器拒绝了请求', code = '1'): void {
    this.byPath.set(path, { code, message });
  }

  /** The path (or every path) answers normally again. */
  allow(path?: ApiPath): void {
    if (path) this.byPath.delete(path);
    else this.byPath.clear();
  }

  of(path: string): SetRefusal | undefined {
    return this.byPath.get(path);
  }
}
