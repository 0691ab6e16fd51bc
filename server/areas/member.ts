/** Member money: balance and gem ledgers, gifts, withdrawals, identity submissions, gem exchanges — the rules over its records. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { CallError } from '../context'
import type { ShopState } from '../state'
import type { LedgerKind, LedgerLine, Withdrawal, Exchange, MemberState } from '../records/member'
import { identityPath, pngBytes } from '../uploads'

export * from '../records/member'

/** Gems per voucher. */
export const GEM_SCALE = 100
/** The staff phone for the voucher production fee. */
export const SHARE_TEL = '400-826-1688'

export const WITHDRAW_NAMES: Record<Withdrawal['status'], string> = { 1: '待审核', 2: '已到账', 3: '已驳回' }
export const SHARE_NAMES: Record<Exchange['status'], string> = { 1: '待审核', 2: '已审核', 3: '未通过' }

export function addLine(
  m: MemberState,
  line: Omit<LedgerLine, 'id' | 'pid' | 'is_com' | 'status'> & Partial<Pick<LedgerLine, 'pid' | 'is_com' | 'status'>>,
): LedgerLine {
  const rec: LedgerLine = { pid: 0, is_com: 0, status: 2, ...line, id: ++m.seq.line }
  m.ledger.push(rec)
  return rec
}

/** Pending income of a ledger: shown as frozen. */
export function frozen(m: MemberState, uid: number, ledger: LedgerKind): number {
  return m.ledger
    .filter((l) => l.uid === uid && l.ledger === ledger && l.status === 1 && l.type === 1)
    .reduce((s, l) => s + l.amount, 0)
}

/** Income tax on a withdrawal, in cents: the rate is a percent that may have decimals (6.5 stays 6.5). */
export function withdrawTax(cents: number, ratePercent: number): number {
  return Math.round((cents * ratePercent) / 100)
}

/** Whole-cent amount from a typed yuan text: positive, at most two decimals. */
export function amountCents(text: string, empty: string): number {
  const v = text.trim()
  if (!v) throw new CallError(empty)
  if (!/^\d+(\.\d{1,2})?$/.test(v)) throw new CallError('金额最多保留两位小数，且须大于0')
  const cents = Math.round(Number(v) * 100)
  if (!(cents > 0)) throw new CallError('金额最多保留两位小数，且须大于0')
  return cents
}

/** Whole, positive count (gems, vouchers). */
export function wholeCount(text: string, empty: string, what: string): number {
  const v = text.trim()
  if (!v) throw new CallError(empty)
  if (!/^\d+$/.test(v) || Number(v) <= 0 || Number(v) > 1e9) throw new CallError(`${what}须为大于0的整数`)
  return Number(v)
}

/** Pays (or refuses) pending withdrawals: the demo stands in for the shop's finance staff. */
export function settleWithdrawals(state: ShopState, id: number | undefined, pay: boolean, now: number): number[] {
  const m = state.member
  const list = m.withdrawals.filter((w) => w.status === 1 && (id === undefined || w.id === id))
  for (const w of list) {
    w.status = pay ? 2 : 3
    const line = m.ledger.find((l) => l.model === 'withdraw' && l.tid === w.id)
    if (line) line.status = 2
    if (!pay) {
      w.cause = '收款信息有误，请核对后重新申请'
      const who = state.accounts.get(w.uid)
      if (who) who.balance += w.amount
      addLine(m, {
        uid: w.uid,
        ledger: 'balance',
        title: '提现退回',
        summary: `提现单${w.number}未通过审核，金额已退回`,
        at: now,
        type: 1,
        amount: w.amount,
        model: 'withdraw',
        tid: w.id,
      })
    }
  }
  return list.map((w) => w.id)
}

/** Approves (or refuses) pending gem exchanges: approval credits the vouchers, refusal returns the gems. */
export function reviewExchanges(state: ShopState, id: number | undefined, pass: boolean, now: number): number[] {
  const m = state.member
  const list = m.exchanges.filter((e) => e.status === 1 && (id === undefined || e.id === id))
  for (const e of list) {
    e.status = pass ? 2 : 3
    if (pass) {
      m.shares.set(e.uid, (m.shares.get(e.uid) ?? 0) + e.shares)
      e.cause = '资料审核通过，岚禾券已发放'
    } else {
      e.cause = '证件照片不清晰，请重新提交'
      const who = state.accounts.get(e.uid)
      if (who) who.integral += e.gems
      addLine(m, {
        uid: e.uid,
        ledger: 'gem',
        title: '兑换退回',
        summary: `兑换未通过审核，退回${e.gems}宝石积分`,
        at: now,
        type: 1,
        amount: e.gems,
        model: 'share',
        tid: e.id,
      })
    }
  }
  return list.map((e) => e.id)
}

/** Keeps an identity picture in a folder of its own, never served with the public pictures. */
export function storeIdentityPicture(state: ShopState, uid: number, dataUrl: string): string {
  const bytes = pngBytes(dataUrl)
  const name = `${randomBytes(16).toString('hex')}.png`
  const dir = join(state.settings.uploadDir, 'identity')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, name), bytes)
  state.member.identityPictures.set(name, uid)
  return `/uploads/identity/${name}`
}

/** The owner of an identity picture address, if it is one. */
export function identityOwner(state: ShopState, url: string): number | undefined {
  const m = /^\/uploads\/identity\/([a-f0-9]{32}\.png)$/.exec(identityPath(url))
  return m ? state.member.identityPictures.get(m[1]) : undefined
}

/** The demo's stand-in for the outside real-name page: a form that marks the account verified. */
export function xfsPage(state: ShopState, key: string, name: string | null): { status: number; html: string } {
  const uid = state.member.xfsKeys.get(key)
  const page = (body: string) =>
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>实名认证</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:24px;color:#333;background:#f6f6f6}h1{font-size:20px}form{background:#fff;border-radius:10px;padding:16px}input{width:100%;box-sizing:border-box;height:42px;margin:8px 0 16px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font-size:16px}button{width:100%;height:44px;border:0;border-radius:22px;background:#fc5e1f;color:#fff;font-size:16px}</style>${body}`
  if (uid === undefined) return { status: 404, html: page('<h1>链接已失效</h1><p>请返回应用重新发起实名认证。</p>') }
  if (name !== null) {
    const legal = name.trim()
    if (!legal || [...legal].length > 20)
      return { status: 400, html: page('<h1>请输入真实姓名</h1><p><a href="javascript:history.back()">返回</a></p>') }
    state.member.realNames.set(uid, legal)
    state.member.xfsKeys.delete(key)
    return { status: 200, html: page('<h1>认证成功</h1><p>请返回应用继续提现。</p>') }
  }
  return {
    status: 200,
    html: page(
      `<h1>实名认证</h1><form method="get"><input type="hidden" name="key" value="${key.replace(/[^a-f0-9]/g, '')}"><label>真实姓名<input name="name" maxlength="20" required></label><button>提交认证</button></form>`,
    ),
  }
}
