import { randomUUID } from 'node:crypto';
import type { AddressRecord } from '../src/api/address';
import { refuse } from './refusals';
import { charLength, hasText, isMobilePhone } from '../src/shared/fields';

// The members' delivery addresses. Every operation names the member it acts for, and an address
// of another member is answered exactly like one that does not exist.

export interface StoredAddress extends AddressRecord {
  memberId: string;
  /** Order of creation; the list shows the newest first after the default. */
  seq: number;
}

/** The texts of an address as the app sends them; kept exactly as sent once they pass the checks. */
export interface AddressInput {
  contact?: string;
  phone?: string;
  province?: string;
  city?: string;
  district?: string;
  detail?: string;
  isDefault?: string;
}

const NOT_FOUND = '地址不存在';

function record(a: StoredAddress): AddressRecord {
  const { addressId, contact, phone, province, city, district, detail, isDefault } = a;
  return { addressId, contact, phone, province, city, district, detail, isDefault };
}

/** Longest text of each field: the recipient, a region name as the picker gives it, the street. */
export const ADDRESS_LIMITS = { contact: 30, region: 20, detail: 120 };

function bounded(text: string, max: number, message: string): string {
  if (charLength(text) > max) refuse(message);
  return text;
}

/**
 * The texts as sent, once each is there, within its length, and the phone is a mobile number: the
 * rules of every address the server keeps, in the address book or on a claim.
 */
export function checkedAddress(input: AddressInput) {
  const { contact: contactMax, region: regionMax, detail: detailMax } = ADDRESS_LIMITS;
  const contact = input.contact ?? '';
  const phone = input.phone ?? '';
  const province = input.province ?? '';
  const city = input.city ?? '';
  const detail = input.detail ?? '';
  if (!hasText(contact)) refuse('请填写收件人姓名');
  bounded(contact, contactMax, `收件人姓名不能超过${contactMax}个字`);
  if (!hasText(phone)) refuse('请填写手机号码');
  if (phone.length > 11) refuse('手机号码不能超过11位');
  if (!isMobilePhone(phone)) refuse('请输入正确的手机号');
  // Freight and delivery go by the region: an address without one is no address.
  if (!hasText(province) || !hasText(city)) refuse('请选择省市区');
  if (!hasText(detail)) refuse('请填写详细地址');
  bounded(detail, detailMax, `详细地址不能超过${detailMax}个字`);
  const region = `省市区名称不能超过${regionMax}个字`;
  return {
    contact,
    phone,
    province: bounded(province, regionMax, region),
    city: bounded(city, regionMax, region),
    district: bounded(input.district ?? '', regionMax, region),
    detail,
    isDefault: input.isDefault === '1' ? 1 : 0,
  };
}

export class AddressBook {
  private readonly byId = new Map<string, StoredAddress>();
  private seq = 0;

  constructor(seed: Array<Omit<StoredAddress, 'seq'>> = []) {
    for (const a of seed) this.byId.set(a.addressId, { ...a, seq: ++this.seq });
  }

  /** The member's addresses: the default first, then the newest. */
  of(memberId: string): AddressRecord[] {
    return [...this.byId.values()]
      .filter((a) => a.memberId === memberId)
      .sort((a, b) => b.isDefault - a.isDefault || b.seq - a.seq)
      .map(record);
  }

  get(memberId: string, addressId: string | undefined): AddressRecord {
    return record(this.own(memberId, addressId));
  }

  defaultOf(memberId: string): AddressRecord | null {
    for (const a of this.byId.values()) if (a.memberId === memberId && a.isDefault === 1) return record(a);
    return null;
  }

  add(memberId: string, input: AddressInput): AddressRecord {
    const fields = checkedAddress(input);
    const a: StoredAddress = { ...fields, addressId: randomUUID(), memberId, seq: ++this.seq };
    if (a.isDefault) this.clearDefault(memberId);
    this.byId.set(a.addressId, a);
    return record(a);
  }

  edit(memberId: string, addressId: string | undefined, input: AddressInput): AddressRecord {
    const a = this.own(memberId, addressId);
    const fields = checkedAddress(input);
    if (fields.isDefault) this.clearDefault(memberId);
    Object.assign(a, fields);
    return record(a);
  }

  remove(memberId: string, addressId: string | undefined): void {
    this.byId.delete(this.own(memberId, addressId).addressId);
  }

  private own(memberId: string, addressId: string | undefined): StoredAddress {
    const a = addressId ? this.byId.get(addressId) : undefined;
    if (!a || a.memberId !== memberId) refuse(NOT_FOUND);
    return a;
  }

  private clearDefault(memberId: string) {
    for (const a of this.byId.values()) if (a.memberId === memberId) a.isDefault = 0;
  }
}
