import type { NoBody, PathContract } from './envelope';

// Bank-card payment through the card payment provider that the server reaches. The server checks
// the member, the order and its amount itself; the provider answers for the card and the SMS code
// in `result_code` and `result_msg`. Fields go in the query in the order of these types.

/** A card bound at the provider: only the ends of its number are known. */
export interface BoundCard {
  bank_name: string;
  /** First six digits of the card number. */
  card_top: string;
  /** Last four digits. */
  card_last: string;
  /** The provider's id of the binding. */
  bind_id: string;
}

/** The provider's answer inside a `code` "0" reply. */
export interface ProviderResult {
  result_code: string;
  result_msg: string;
}

/** `result_code` of the provider. */
export const RBAO_RESULT = {
  ok: '0000',
  /** The order's card payment is already completed: as good as paid, once the order says so. */
  alreadyPaid: '3083',
  /** The card details were refused. */
  badCard: '3004',
  /** No card payment of the order was started, or the started one has ended. */
  noPayment: '3040',
  /** The SMS code is not the one sent, or it ran out. */
  wrongCode: '3069',
  /** The payment could not be completed (the order changed meanwhile). */
  failed: '3099',
} as const;

/** What every card payment start carries after its card fields. */
export interface PortalOrder {
  /** The order code. */
  order_no: string;
  title: string;
  body: string;
  /** The session's member; another member's id is refused. */
  member_id: string;
}

export interface BindCardPortalQuery extends PortalOrder {
  /** Fen; must be what the order asks. */
  total_fee: number;
  bind_id: string;
}

export interface DebitPortalQuery {
  card_no: string;
  owner: string;
  /** Resident identity number of the holder. */
  cert_no: string;
  /** The bank's phone of the card; may be empty. */
  phone: string;
  order_no: string;
  title: string;
  body: string;
  member_id: string;
  terminal_info: string;
  member_ip: string;
  /** Fen; must be what the order asks. */
  total_fee: number;
}

export interface CreditPortalQuery extends DebitPortalQuery {
  /** The three digits on the back. */
  cvv2: string;
  /** Month and year, MMyy. */
  validthru: string;
}

export interface RbaoPaths {
  '/rbao/bindcard/list': PathContract<
    { member_id: string; bank_card_type: string },
    NoBody,
    { bind_card_list: BoundCard[] }
  >;
  /** Starts the card payment of the order with a bound card; the SMS code goes to the card's phone. */
  '/rbao/bindcard/portal': PathContract<BindCardPortalQuery, NoBody, ProviderResult>;
  /** Starts it with a new debit card. */
  '/rbao/debit/portal': PathContract<DebitPortalQuery, NoBody, ProviderResult>;
  /** Starts it with a new credit card. */
  '/rbao/credit/portal': PathContract<CreditPortalQuery, NoBody, ProviderResult>;
  /** Sends the SMS code of the started payment again. */
  '/rbao/sms': PathContract<{ order_no: string }, NoBody, null>;
  /** Completes the started payment with the SMS code. */
  '/rbao/pay': PathContract<{ check_code: string; order_no: string }, NoBody, ProviderResult>;
}
