import { route, type ServerApp } from '../route';
import { addressAndFreight, checkedLines, priceLines } from '../orders';
import { fenToYuan } from '../../src/shared/money';

export function expressPriceRoutes(app: ServerApp): void {
  route(app, 'POST', '/expressPrice/calc', { member: true }, (c, _query, member, body) => {
    const store = c.var.store;
    const priced = priceLines(checkedLines(body.products, store.products), store.products, member);
    const { freight } = addressAndFreight(store, member, body.addressId, priced.weight);
    // The freight travels in yuan.
    return fenToYuan(freight);
  });
}
