import { route, type ServerApp } from '../route';
import type { MaterialClassify } from '../../src/api/material';
import { pageOf } from '../paging';
import { MATERIAL_PICTURE_ROOT } from '../material';
import { flatPictureReply } from './home';

/** The kind a query names, or undefined for none of the four. */
function classifyOf(v: string | undefined): MaterialClassify | undefined {
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : undefined;
}

export function materialRoutes(app: ServerApp): void {
  // Open to guests: the materials are the network's public marketing material.
  route(app, 'GET', '/material/list', {}, (c, query) => {
    const kind = classifyOf(query.classify);
    const rows = kind === undefined ? [] : (c.var.store.material.materials.get(kind) ?? []);
    return pageOf(rows, query, 8);
  });

  route(app, 'GET', '/material/videoList', {}, (c) => structuredClone(c.var.store.material.videos));

  app.get(`${MATERIAL_PICTURE_ROOT}/:file`, (c) =>
    flatPictureReply(c, c.var.store.material.pictures.get(c.req.param('file'))),
  );
}
