/*
 * Shows a member's sign-in board and records the daily sign-in. Both routes first hold the phone
 * sent against the session member with ownPhone, then work on the signs store by member id and the
 * server's time; signing also pays coins through the deals store.
 */
import { route, answer, type ServerApp } from '../route';
import { ownPhone } from '../members';
import { SIGN_COINS, signCoins } from '../sign-in';
import { coinText } from '../../src/shared/money';
import type { SignLog } from '../../src/api/memberSign';

const ACTIVITY =
  '<p>1. 每天可签到一次，连续签到天数越多，奖励的Zephyx币越多。</p>' +
  '<p>2. 连续签到满七天可获得第七天大礼，之后从第一天重新开始。</p>' +
  '<p>3. 中断一天，连续签到天数从第一天重新计算。</p>';

export function memberSignRoutes(app: ServerApp): void {
  route(app, 'GET', '/memberSign/getSignLog', { member: true }, (c, query, member): SignLog => {
    ownPhone(member, query.phone, '无权查看其他会员的签到记录');
    const store = c.var.store;
    const { signCount, signedToday } = store.signs.state(member.memberId, store.now());
    const pictures = store.home.signBoard;
    // Only the first six amounts are sent; the seventh day's gift is shown through the pictures.
    const [day1Coin, day2Coin, day3Coin, day4Coin, day5Coin, day6Coin] = SIGN_COINS;
    return {
      day1Coin,
      day2Coin,
      day3Coin,
      day4Coin,
      day5Coin,
      day6Coin,
      image1: pictures.top,
      image4: pictures.gift,
      image5: pictures.giftDetail,
      detailImage: pictures.giftDetail,
      activity: ACTIVITY,
      signCount,
      signOrNot: signedToday,
    };
  });

  // The day is the server's; the day's coins go onto the member's coins.
  route(app, 'GET', '/memberSign/sign', { member: true, changes: true }, (c, query, member) => {
    ownPhone(member, query.phone, '无权替其他会员签到');
    const store = c.var.store;
    // Signing comes before paying: the coins depend on the day it returns, and if it throws, none
    // are given.
    const day = store.signs.sign(member.memberId, store.now(), query.count);
    const coins = signCoins(day);
    store.deals.giveCoins(member, coins);
    return answer(`签到成功，获得${coinText(coins)}Zephyx币`, null);
  });
}
