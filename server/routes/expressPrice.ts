import { route, type ServerApp } from '../route';
import { addressAndFreight, checkedLines, priceLines } from '../orders';
import { fenToYuan } from '../../src/shared/money';
import { fieldStringOrNumber } from '../../src/shared/replyFields';
import { proxiedPerson } from '../proxy';

export function expressPriceRoutes(app: ServerApp): void {
  route(app, 'POST', '/expressPrice/calc', { member: true }, (c, _query, member, body) => {
    const store = c.var.store;
    // The freight of a proxy order goes to the address of the person it is for.
    const personId = fieldStringOrNumber(body.memberId);
    const to = personId && personId !== member.memberId ? proxiedPerson(store, member, personId) : member;
    // A quote: the stock is left to the order, whose refusal the member is shown.
    const lines = checkedLines(body.products, store.products, { stock: false });
    const priced = priceLines(lines, store.products, to);
    const { freight } = addressAndFreight(store, to, body.addressId, priced.weight);
    // The freight travels in yuan.
    return fenToYuan(freight);
  });
}
