/*
 * Supplies the wheel's starting state as one literal: the activity, point balances and earlier
 * draws. Balances and draws refer to members by the ids used in the member seeds, and prize
 * pictures are derived from catalogue keys through `productIdOf`.
 */
import type { WheelSeed } from '../wheel';
import { WHEEL_PICTURE_ROOT } from '../wheel';
import { pictureUrl } from '../pictures';
import { productIdOf } from './products';

// The demo wheel: its rules, the members' points, and prizes the demo member won before, one of
// them claimed already.

const DEMO = '5f0c9a3e-2b71-4d8a-9e61-0a4c7d2b8f13';
/**
 * With 45 points and 10 a draw, this member can pay for four draws and keeps 5.
 */
const WANG = 'a81d4e27-6c3b-4f19-b5d2-7e9f0c1a6b44';
/**
 * Her 5 points are fewer than one draw costs.
 */
const CHEN = 'c2e7b915-8d4a-4b60-a3f1-95d8e6c07a21';

export function seedWheel(): WheelSeed {
  // The rule text repeats the 10 points of `score` in words, so the two must change together. Of
  // the draws, the one with status 2 carries a `claim`, the one with status 1 none.
  return {
    activity: {
      activityId: 'wh-2017-01',
      turnImg: `${WHEEL_PICTURE_ROOT}/turn.svg`,
      score: 10,
      rule:
        '<p>新会员注册即送 <b>50</b> 积分，每抽一次消耗 10 积分。</p>' +
        '<ol><li>奖品以中奖记录为准，请在 30 天内选择收货地址领取。</li>' +
        '<li>实物奖品将在领取后 7 个工作日内发出。</li>' +
        '<li>活动最终解释权归 OrvaneQuillo 所有。</li></ol>',
      sectors: ['保温杯', '谢谢参与', '蛋白粉', '50积分', '面膜', '谢谢参与', '牙膏', '10积分'],
    },
    points: [
      { memberId: DEMO, totalScore: 320 },
      { memberId: WANG, totalScore: 45 },
      { memberId: CHEN, totalScore: 5 },
    ],
    draws: [
      {
        drawId: 'dr-20171011-03',
        memberId: DEMO,
        status: 2,
        statusStr: '已领取',
        prizeName: '舒客早晚护理牙膏 3支装',
        prizeImg: pictureUrl(productIdOf('saky-toothpaste'), 'card'),
        createDate: '2017-10-11 20:05:31',
        claim: { contact: '李明轩', phone: '13812345678', address: '广东省@深圳市@南山区@科技园南区 8 栋' },
      },
      {
        drawId: 'dr-20171111-04',
        memberId: DEMO,
        status: 1,
        statusStr: '领取',
        prizeName: '自然堂冰肌水 160ml',
        prizeImg: pictureUrl(productIdOf('chando-toner'), 'card'),
        createDate: '2017-11-11 11:11:11',
      },
    ],
  };
}
