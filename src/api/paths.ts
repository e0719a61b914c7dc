import type { AccountPaths } from './account';
import type { AddressPaths } from './address';
import type { CategoryPaths } from './category';
import type { CodePaths } from './code';
import type { DealPaths } from './deal';
import type { ExpressPricePaths } from './expressPrice';
import type { FindPaths } from './find';
import type { GroupPaths } from './group';
import type { HomePaths } from './home';
import type { LoginPaths } from './login';
import type { MemberSignPaths } from './memberSign';
import type { MemberTicketPaths } from './memberTicket';
import type { OrderCountPaths, OrderFollowPaths, OrderPaths, OrderPaymentPaths } from './order';
import type { PasswordPaths } from './password';
import type { PlacePaths } from './place';
import type { ProductPaths } from './product';
import type { ProfitPaths } from './profit';
import type { PurchasePaths } from './purchase';
import type { RefundPaths } from './refund';
import type { ScorePaths } from './score';
import type { SmsPaths } from './sms';
import type { StatPaths } from './stat';
import type { TransferPaths } from './transfer';
import type { UserPaths } from './user';
import type { VersionPaths } from './version';
import type { MaterialPaths } from './material';
import type { CampaignPaths } from './campaign';
import type { PinTuanPaths } from './pintuan';
import type { TimebuyPaths } from './timebuy';
import type { RbaoPaths } from './rbao';
import type { ProxyPaths } from './proxy';

/** Every path of the server with its query, body and reply data, one module file each. */
export interface ApiPaths
  extends
    VersionPaths,
    LoginPaths,
    UserPaths,
    SmsPaths,
    CodePaths,
    ProductPaths,
    CategoryPaths,
    HomePaths,
    FindPaths,
    AddressPaths,
    ScorePaths,
    PurchasePaths,
    OrderPaths,
    OrderFollowPaths,
    OrderPaymentPaths,
    OrderCountPaths,
    ExpressPricePaths,
    RefundPaths,
    PasswordPaths,
    StatPaths,
    ProfitPaths,
    DealPaths,
    TransferPaths,
    AccountPaths,
    GroupPaths,
    PlacePaths,
    MemberTicketPaths,
    MemberSignPaths,
    MaterialPaths,
    CampaignPaths,
    PinTuanPaths,
    TimebuyPaths,
    RbaoPaths,
    ProxyPaths {}

export type ApiPath = keyof ApiPaths;

type NoSlash<T> = T extends `/${infer R}` ? R : never;

/** A path as callers write it: with or without its leading "/". */
export type ApiPathArg = ApiPath | NoSlash<ApiPath>;

/** The contract of a path written either way. */
export type ContractOf<A> = A extends ApiPath
  ? ApiPaths[A]
  : `/${A & string}` extends ApiPath
    ? ApiPaths[`/${A & string}`]
    : never;
