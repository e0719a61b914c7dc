import type { Component } from 'vue';

/** Page files by path ('./html/Login/login_head.vue'), each a lazily loaded chunk. */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>;

/**
 * A header page opens its body frame (`X_head` beside `X_body`) once it has mounted; loading the
 * body with the header saves a round trip on a slow line.
 */
export function withBodies(pages: PageFiles): PageFiles {
  const out = { ...pages };
  for (const [path, load] of Object.entries(pages)) {
    const body = pages[path.replace(/_head\.vue$/, '_body.vue')];
    if (body && body !== load)
      out[path] = () => {
        // The header first: the body mounts only under it.
        const head = load();
        void body().catch(() => undefined);
        return head;
      };
  }
  return out;
}
