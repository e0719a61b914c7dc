import type { NoBody, PageQuery, Paged, PathContract } from './envelope';

/** A delivery address of the signed-in member, as the server keeps and returns it. */
export interface AddressRecord {
  addressId: string;
  /** Recipient's name. */
  contact: string;
  /** Recipient's phone, at most 11 characters. */
  phone: string;
  province: string;
  city: string;
  /** County; "(市辖区)" when the region picker gave none. */
  district: string;
  /** Street and house number. */
  detail: string;
  /** 1 for the member's default address, 0 otherwise. */
  isDefault: number;
}

/** The fields of an address as the form sends them, in this order. */
export interface AddressFields {
  /** The stored member id; the server acts only for the session's member. */
  memberId: string;
  contact: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  isDefault: 0 | 1;
}

/** A new address: `addressId` is sent empty. */
export type AddressAddQuery = { addressId: '' } & AddressFields;

type NoQuery = Record<string, never>;

export interface AddressPaths {
  /** The session member's addresses, the default first, then the newest. */
  '/address/list': PathContract<PageQuery, NoBody, Paged<AddressRecord>>;
  /** The session member's default address; `data` is null when there is none. */
  '/address/getdefault': PathContract<NoQuery, NoBody, AddressRecord | null>;
  '/address/add': PathContract<AddressAddQuery, NoBody, null>;
  /** One address of the session's member; another member's id is refused. */
  [getAddress: `/address/get/${string}`]: PathContract<NoQuery, NoBody, AddressRecord>;
  [editAddress: `/address/edit/${string}`]: PathContract<AddressFields, NoBody, null>;
  [delAddress: `/address/del/${string}`]: PathContract<NoQuery, NoBody, null>;
}

// The address ids go into the path as one percent-encoded segment.

export function addressGetPath(id: string): `/address/get/${string}` {
  return `/address/get/${encodeURIComponent(id)}`;
}

export function addressEditPath(id: string): `/address/edit/${string}` {
  return `/address/edit/${encodeURIComponent(id)}`;
}

export function addressDelPath(id: string): `/address/del/${string}` {
  return `/address/del/${encodeURIComponent(id)}`;
}
