import type { CodePaths } from './code';
import type { LoginPaths } from './login';
import type { ProductPaths } from './product';
import type { SmsPaths } from './sms';
import type { UserPaths } from './user';
import type { VersionPaths } from './version';
import type { AddressPaths } from './address';
import type { ScorePaths } from './score';
import type { PurchasePaths } from './purchase';
import type { CategoryPaths } from './category';
import type { HomePaths } from './home';
import type { FindPaths } from './find';
import type { OrderPaths, OrderPaymentPaths } from './order';
import type { ExpressPricePaths } from './expressPrice';
import type { OrderFollowPaths } from './order';
import type { RefundPaths } from './refund';

/** Every path of the server with its query, body and reply data. */
export interface ApiPaths extends VersionPaths, UserPaths, SmsPaths, LoginPaths, ProductPaths, CodePaths {}

// The catalogue's paths.
export interface ApiPaths extends CategoryPaths, HomePaths {}

// The address book and the claims made with an address.
export interface ApiPaths extends AddressPaths, ScorePaths, PurchasePaths {}

// The discover feed.
export interface ApiPaths extends FindPaths {}

// The checkout: amounts, freight, orders and the picture upload.
export interface ApiPaths extends OrderPaths, ExpressPricePaths, RefundPaths {}

// Following orders: the list by status, the detail, receipt and cancellation.
export interface ApiPaths extends OrderFollowPaths {}

// Paying an order from the member's account.
export interface ApiPaths extends OrderPaymentPaths {}

export type ApiPath = keyof ApiPaths;

type NoSlash<T> = T extends `/${infer R}` ? R : never;

/** A path as callers write it: with or without its leading "/". */
export type ApiPathArg = ApiPath | NoSlash<ApiPath>;

/** The spec of a path written either way. */
export type SpecOf<A> = A extends ApiPath
  ? ApiPaths[A]
  : `/${A & string}` extends ApiPath
    ? ApiPaths[`/${A & string}`]
    : never;
