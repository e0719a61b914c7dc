// The fixed notice under the withdrawal amount: what a Zephyx店 member should know before asking.

export const WITHDRAW_NOTICE_TITLE = '提现须知：';

export interface NoticeSection {
  heading: string;
  lines: readonly string[];
}

/**
 * The section and step numbers are typed into the strings, so inserting or moving one means
 * renumbering those after it by hand. `readonly` guards the list at compile time only; nothing
 * freezes it at run time.
 */
export const WITHDRAW_NOTICE: readonly NoticeSection[] = [
  {
    heading: '一、提现时间与到账',
    lines: [
      'Zephyx店会员的日结、月结收益到账3天后可用于消费；到账7天后可申请提现、转账或为他人代报单。',
      '财务部每周五统一打款，遇法定节假日顺延。',
    ],
  },
  {
    heading: '二、提现金额',
    lines: ['单笔提现金额须为整数，且不低于100元，低于100元不予提现。'],
  },
  {
    heading: '三、首次提现所需资料',
    lines: [
      'Zephyx店会员首次提现前，请通过官方公众号上传以下资料：',
      '1. 本人手持身份证正面、反面照片各一张；',
      '2. 本人名下银行卡正面照片一张，卡号须清晰可辨；',
      '3. 按要求填写的个人资料，开户支行须写明全称。',
    ],
  },
  {
    heading: '四、提现费用',
    lines: [
      '收益产生满7天后方可提现。',
      '每笔提现均代扣5%的个人所得税。',
      '自提现之日起90天内提交咨询费或服务费发票的，代扣税款予以退还；逾期未提交的不再退还。',
    ],
  },
];
