/*
 * Describes what the app and the shop server exchange about one account: profile, passwords, phone
 * number, addresses, bank cards and the shopper's orders. `UserCalls` ties these shapes to server
 * paths, and replies carry their fields beside those of `Envelope`. Some steps depend on an
 * earlier one: `checkphone` and `verifyPaypass` answer with a `key`, which the caller has to hold
 * until a later request asks for one. Orders come in two sizes, a list entry and a detail that
 * extends it. The image request and the address reply also serve the general upload call.
 */
import type { Call, DateTime, Done, Envelope, Money, NoFields, Num, Page, PageRequest } from './common'
import type { IdRequest } from './goods'

export interface OrderCounters {
  pay: number
  ship: number
  receipt: number
  word: number
  refund: number
}

/**
 * Both targets, `appurl` and `url`, are always present as texts, just as in the `banner` entries
 * of `UserIndexReply`. A missing target can therefore only show as an empty text, not as
 * undefined.
 */
export interface AppEntry {
  title: string
  img: string
  appurl: string
  url: string
}

export interface UserIndexReply extends Envelope {
  head: string
  nickname: string
  phone: string
  level: number
  /** Absent counts as 0. */
  balance?: Money
  integral: number
  orders: OrderCounters
  banner: Array<{ image: string; appurl: string; url: string; title?: string }>
  /**
   * A number, not a boolean: test it for truth or against 1, since a comparison with `true` never
   * holds.
   */
  is_sign: 0 | 1
  is_inte: 0 | 1
  app: AppEntry[]
}

export interface UserInfoReply extends Envelope {
  id: number
  head: string
  nickname: string
  phone: string
  openid: string
  unionid: string
  ispaypass: 0 | 1
  level: number
  /** Own invitation code. */
  usercode: string
  /** Real name once verified, else empty. */
  name: string
  // The identity profile, only when asked for with `profile` (the profile screens).
  idCard?: string
  email?: string
  address?: string
  passport?: string
  frontCard?: string
  reverseCard?: string
  passportPhone?: string
}

/**
 * An empty object is a valid request; its reply then comes without the identity fields, which is
 * why `UserInfoReply` marks them optional.
 */
export interface UserInfoRequest {
  /** 1: include the identity profile. */
  profile?: Num
}

export interface EditNicknameRequest {
  nickname: string
}

/**
 * `UploadImageRequest` extends this, so a change here alters the general upload as well as the
 * head picture.
 */
export interface ImageRequest {
  /** A PNG data address. */
  image: string
}
export interface UrlReply extends Envelope {
  url: string
}

export interface EditPasswordRequest {
  password: string
  newpassword: string
  confirm_password: string
}

/**
 * `newphoneSMS` needs the number, whereas `editphoneSMS` takes this type as `Partial` and may be
 * called without it.
 */
export interface PhoneRequest {
  phone: string
}
/**
 * Only `code` is required. The reply's `key` is what `NewPhoneRequest` needs, so this call has to
 * succeed before `newphone` can be sent.
 */
export interface CheckPhoneRequest {
  phone?: string
  key?: string
  code: string
}
export interface KeyReply extends Envelope {
  key: string
}
export interface NewPhoneRequest {
  phone: string
  key: string
  code: string
}

/**
 * `password` is the one that `confirm_password` repeats. In `EditPasswordRequest` the same name
 * stands beside a separate `newpassword`, so the two forms cannot share their data unchanged.
 */
export interface ChangPasdRequest {
  code: string
  password: string
  confirm_password: string
}

export interface VerifyPaypassRequest {
  password: string
}

/**
 * The region is held twice, as numeric ids (`province`, `city`, `area`) and as names (`pname`,
 * `cname`, `aname`). `SaveAddressRequest` sends both sets, so a region picker must change them
 * together or the saved ids and names disagree.
 */
export interface Address {
  id: number
  name: string
  phone: string
  /** The mobile number as order screens show it. */
  tphone: string
  province: number
  city: number
  area: number
  pname: string
  cname: string
  aname: string
  address: string
  moren: 0 | 1
}
export interface AddressListReply extends Envelope {
  results: Address[]
}
export interface AddressInfoRequest {
  /** Empty: the default address. */
  id?: Num
}
/** With no address at all, `id` is the empty text and the other fields are empty. */
export type AddressInfoReply = Envelope & (Address | (Partial<Omit<Address, 'id'>> & { id: '' }))

/**
 * `id` may be left out, as an address not saved before has none. `tphone` exists only in the reply
 * type and is not sent back.
 */
export interface SaveAddressRequest {
  id?: Num
  name: string
  phone: string
  province: Num
  city: Num
  area: Num
  address: string
  moren: Num
  pname: string
  cname: string
  aname: string
}

export interface BankCard {
  id: number
  bank: string
  name: string
  /** Masked card number. */
  number: string
}
export interface BankCardListReply extends Envelope {
  results: BankCard[]
}
/**
 * `BankCard.number` is masked, so a listed card cannot be used to fill `number` here.
 */
export interface AddBankCardRequest {
  bid: Num
  bank: string
  name: string
  number: string
  key: string
}

export interface OrderLine {
  /** Line id: after-sales requests and reviews name the line by it. */
  id: number
  /**
   * Names the goods, not the line. Two lines of the same goods with different `attr` share it, so
   * list keys and line lookups should use `id`.
   */
  gid: number
  gimage: string
  gname: string
  attr: string
  num: number
  gunit?: string
  gprice: Money
  act_type?: string
  company: string
  code: string
  number: string
  refund: number
  type: string
  rname: string
}

export interface UserOrder {
  id: number
  addtime: DateTime
  status: number
  sname: string
  goods: OrderLine[]
  isre: 0 | 1
  num: number
  total: Money
}

export interface OrderInvoice {
  type: number
  company: string
  companycode: string
  email: string
  tel: string
  address: string
  bank: string
  banknumber: string
}

export interface UserOrderDetail extends UserOrder {
  name: string
  phone: string
  address: string
  money: Money
  kd_type: number
  kdmoney: Money
  /**
   * Not the same field as `invoice.type`, nor as the text `type` on each order line. `address` is
   * doubled in the same way, once here and once in `invoice`.
   */
  type: number
  invoice: OrderInvoice
  number: string
  content: string
  /**
   * Can be absent, so check it before formatting.
   */
  paydt?: DateTime
}

export interface UserOrdersRequest extends PageRequest {
  /** 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed. */
  status: Num
}
export type UserOrdersReply = Envelope & Page<UserOrder>
export type UserOrderInfoReply = Envelope & UserOrderDetail

export interface UserCalls {
  '/index.php/user/index': Call<NoFields, UserIndexReply>
  '/index.php/user/userinfo': Call<UserInfoRequest, UserInfoReply>
  '/index.php/user/editNickname': Call<EditNicknameRequest, Done>
  '/index.php/user/uploadhead': Call<ImageRequest, UrlReply>
  '/index.php/user/editPassword': Call<EditPasswordRequest, Done>
  '/index.php/user/editphoneSMS': Call<Partial<PhoneRequest>, Done>
  '/index.php/user/checkphone': Call<CheckPhoneRequest, KeyReply>
  '/index.php/user/newphoneSMS': Call<PhoneRequest, Done>
  '/index.php/user/newphone': Call<NewPhoneRequest, Done>
  '/index.php/user/changpasdSMS': Call<NoFields, Done>
  '/index.php/user/changpasd': Call<ChangPasdRequest, Done>
  /** Read raw: `code` 0 gives a one-time `key`. */
  '/index.php/user/verifyPaypass': Call<VerifyPaypassRequest, KeyReply>
  '/index.php/user/address': Call<NoFields, AddressListReply>
  '/index.php/user/addressInfo': Call<AddressInfoRequest, AddressInfoReply>
  '/index.php/user/saveAddress': Call<SaveAddressRequest, Done>
  '/index.php/user/delAddress': Call<IdRequest, Done>
  '/index.php/user/bankcard': Call<NoFields, BankCardListReply>
  '/index.php/user/delBank': Call<IdRequest, Done>
  '/index.php/user/addbankcard': Call<AddBankCardRequest, Done>
  '/index.php/user/orders': Call<UserOrdersRequest, UserOrdersReply>
  '/index.php/user/orderinfo': Call<IdRequest, UserOrderInfoReply>
  '/index.php/user/cancel': Call<IdRequest, Done>
  '/index.php/user/receipt': Call<IdRequest, Done>
}
