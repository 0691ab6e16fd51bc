/** Member money: balance and gem ledgers, gifts, withdrawals, identity submissions, gem exchanges. */
import type { Call, DateTime, Done, Envelope, Money, NoFields, Num, Page, PageRequest } from './common'
import type { IdRequest } from './goods'

/** What a ledger record stands for, read by the record router: kind, business id, commission flag, own id. */
export interface RecordRoute {
  model: string
  tid: number
  is_com: 0 | 1
  id: number
}

/** One line of the balance or the gem ledger. */
export interface LedgerRecord extends RecordRoute {
  title: string
  summary: string
  dt: DateTime
  /** 2 settled; 1 pending. */
  status: number
  sname: string
  /** 1 income, 2 expense. */
  type: 1 | 2
  /** Yuan for the balance ledger, whole gems for the gem ledger. */
  total: Money | number
}

/** An agent identity of the member, a filter of the balance records. */
export interface ProxyIdentity {
  id: number
  levelname: string
}

export interface BalanceDetailRequest extends PageRequest {
  /** 0 all, 1 income, 2 expense. */
  type: Num
  /** Identity id, 0 all. */
  pid: Num
}
export interface BalanceDetailReply extends Envelope, Page<LedgerRecord> {
  balance: Money
  freeze: Money
  ispaypass: 0 | 1
  proxy: ProxyIdentity[]
  is_xfs: 0 | 1
}

export interface WithdrawRecord extends RecordRoute {
  number: string
  name: string
  /** Paid out, yuan (after tax). */
  money: Money
  addtime: DateTime
  /** 1 pending, 2 paid, 3 refused. */
  status: number
  sname: string
}
export interface WithdrawListReply extends Envelope, Page<WithdrawRecord> {}

export interface GiftBalanceRequest {
  money: Num
  phone: string
  paypass: string
}

export interface XfsVerifiedReply extends Envelope {
  /** The outside real-name page. */
  data: string
}

export interface WithdrawRequest {
  /** Card id, 0 for the default card. */
  bid: Num
}
export interface WithdrawReply extends Envelope {
  balance: Money
  /** Last digits of the card. */
  number: string
  name: string
  bank: string
  /** Card id, 0 when the member has none. */
  id: number
  /** Income tax rate, percent. */
  WITHDRAW_EXPECT: number
  WITHDRAW_EXPECT2: number
  /** Smallest withdrawal, yuan. */
  WITHDRAW_MIN: number
}

export interface SaveWithdrawRequest {
  paypass: string
  bid: Num
  money: Num
  /** 1 bank card, 2 WeChat. */
  type: Num
  openid: string
  name: string
  ot: Num
}

export interface WithdrawInfoReply extends Envelope {
  sname: string
  addtime: DateTime
  /** 1 bank card, 2 WeChat. */
  type: 1 | 2
  bank: string
  banknum: string
  /** Asked for, yuan. */
  money: Money
  /** Tax deducted, yuan. */
  expect: Money
  number: string
  /** Shown only when present. */
  cause?: string
}

export interface GiftInfoReply extends Envelope {
  dt: DateTime
  pnickname: string
  unickname: string
  /** Yuan for a balance gift, whole gems for a gem gift. */
  money: Money | number
}

export interface GemRequest {
  page?: Num
  type?: Num
}
export interface GemReply extends Envelope, Page<LedgerRecord> {
  gem: number
  freeze: number
  share: number
  scale: number
  is_gift: 0 | 1
  is_check: 0 | 1
  ispaypass: 0 | 1
  banner: { image: string; url: string } | null
  name: string
  phone: string
  email: string
  tel: string
}

export interface GiftIntegralRequest {
  money: Num
  phone: string
  paypass: string
}
export interface SaveShareRequest {
  share: Num
  paypass: string
}

export interface ShareRecord {
  id: number
  sname: string
  gem: number
  share: number
  adddt: DateTime
}
export interface ShareListReply extends Envelope, Page<ShareRecord> {
  sumshare: number
}

/** The profile a member completes for gem exchanges; the pictures are private upload addresses. */
export interface IdentityForm {
  name: string
  idCard: string
  email: string
  phone: string
  code: string
  address: string
  passport: string
  frontCard: string
  reverseCard: string
  passportPhone: string
}

export interface ShareInfoReply extends Envelope, Omit<IdentityForm, 'code' | 'passportPhone'> {
  sname: string
  share: number
  gem: number
  adddt: DateTime
  checkcause: string
}

export interface MemberCalls {
  '/index.php/sell/balanceDetail': Call<BalanceDetailRequest, BalanceDetailReply>
  '/index.php/sell/withdrawlst': Call<PageRequest, WithdrawListReply>
  '/index.php/sell/giftBalance': Call<GiftBalanceRequest, Done>
  '/index.php/xfs/verified': Call<NoFields, XfsVerifiedReply>
  '/index.php/sell/withdraw': Call<WithdrawRequest, WithdrawReply>
  '/index.php/sell/saveWithdraw': Call<SaveWithdrawRequest, Done>
  '/index.php/sell/withdrawInfo': Call<IdRequest, WithdrawInfoReply>
  '/index.php/user/balanceGiftInfo': Call<IdRequest, GiftInfoReply>
  '/index.php/user/integralGiftInfo': Call<IdRequest, GiftInfoReply>
  '/index.php/sell/gem': Call<GemRequest, GemReply>
  '/index.php/sell/giftIntegral': Call<GiftIntegralRequest, Done>
  '/index.php/sell/saveShare': Call<SaveShareRequest, Done>
  '/index.php/sell/share': Call<PageRequest, ShareListReply>
  '/index.php/sell/shareInfo': Call<IdRequest, ShareInfoReply>
  '/index.php/user/saveinfoSMS': Call<NoFields, Done>
  '/index.php/user/saveinfo': Call<IdentityForm, Done>
  '/index.php/user/verified': Call<IdentityForm, Done>
}
