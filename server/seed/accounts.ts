/** The demo accounts and what they already have: addresses, a bank card, favourites, a cart and orders. */
import { openAccount } from '../auth'
import { createOrder, markPaid, regionNames, shipOrder } from '../domain'
import { hashPassword, type PasswordHash } from '../secret'
import type { Account, Address, ShopState } from '../state'

/**
 * Lives at module level, so it outlasts any single ShopState. hashPassword draws a new salt on
 * each call, so accounts with the same password get the same salt and hash only because
 * seedPassword hands out the same cached object.
 */
const passwordCache = new Map<string, PasswordHash>()
/** Seeded accounts share one hash per password, computed once per process, so resets stay fast. */
function seedPassword(password: string): PasswordHash {
  let h = passwordCache.get(password)
  // scrypt runs only on a miss. The inner assignment also fills h, so the new hash is both stored
  // and returned without a second lookup.
  if (!h) passwordCache.set(password, (h = hashPassword(password)))
  return h
}

export const DEMO_PHONES = { shopper: '13800000001', member: '13800000002', merchant: '13800000003' }

/**
 * The fields of a are spread after the two password hashes, so a caller could replace either one.
 * The last argument puts the opening time 90 days before now, which is earlier than the oldest
 * order seeded here, at 12 days.
 */
function account(
  state: ShopState,
  a: Partial<Account> & { id: number; phone: string; nickname: string; usercode: string },
  now: number,
): Account {
  // the demo accounts have been with the shop for a while, and share the demo passwords
  return openAccount(
    state,
    {
      password: seedPassword(state.settings.demoPassword),
      payPassword: seedPassword(state.settings.demoPayPassword),
      ...a,
    },
    now - 90 * 86400_000,
  )
}

function address(state: ShopState, a: Omit<Address, 'id' | 'pname' | 'cname' | 'aname'>): Address {
  // The counter is raised before use, so the id is one above its previous value. The region names
  // come last in the spread and are derived from the three codes, which is why the parameter type
  // keeps callers from passing them.
  const rec: Address = { id: ++state.seq.address, ...a, ...regionNames(state, a.province, a.city, a.area) }
  state.addresses.push(rec)
  // This is the same object that was pushed to state.addresses, not a copy.
  return rec
}

/**
 * state.goods has to be filled before this runs, because the cart and the orders look goods up by
 * fixed ids. Accounts come first, then addresses, since the orders need both the shopper and the
 * home address.
 */
export function seedAccounts(state: ShopState, now: number): void {
  const shopper = account(
    state,
    {
      id: 1,
      phone: DEMO_PHONES.shopper,
      nickname: '岚禾小鹿',
      level: 1,
      balance: 500000,
      inte: 1200,
      integral: 800,
      usercode: 'LHXL2024',
      chatUnread: 2,
    },
    now,
  )
  const member = account(
    state,
    {
      id: 2,
      phone: DEMO_PHONES.member,
      nickname: '禾苗会员',
      level: 2,
      balance: 1280000,
      inte: 5000,
      integral: 3000,
      usercode: 'LHHM2024',
      name: '张禾苗',
    },
    now,
  )
  account(
    state,
    {
      id: 3,
      phone: DEMO_PHONES.merchant,
      nickname: '岚禾优选店主',
      level: 3,
      balance: 3500000,
      inte: 800,
      integral: 600,
      usercode: 'LHDZ2024',
      shopId: 1,
      name: '李店主',
    },
    now,
  )
  // the member's team
  ;['13800000004', '13800000005', '13800000006'].forEach((phone, i) =>
    account(
      state,
      {
        id: 4 + i,
        phone,
        nickname: ['青禾', '禾风', '小满'][i],
        inviter: member.id,
        level: i === 0 ? 1 : 0,
        usercode: `LHTM000${i + 1}`,
      },
      now,
    ),
  )
  // Assigned afterwards because the shopper is created before the member exists.
  shopper.inviter = member.id

  const home = address(state, {
    uid: 1,
    name: '林小鹿',
    phone: '13800000001',
    province: 310000,
    city: 310100,
    area: 310104,
    address: '漕溪北路100弄5号301室',
    moren: 1,
  })
  address(state, {
    uid: 1,
    name: '林小鹿',
    phone: '13900000001',
    province: 330000,
    city: 330100,
    area: 330106,
    address: '文三路90号东部软件园2号楼',
    moren: 0,
  })
  address(state, {
    uid: 2,
    name: '张禾苗',
    phone: '13800000002',
    province: 320000,
    city: 320100,
    area: 320106,
    address: '中山北路200号',
    moren: 1,
  })
  state.bankCards.push({
    id: ++state.seq.card,
    uid: 1,
    bid: 6,
    bank: '招商银行',
    name: '林小鹿',
    number: '6214830012345678',
  })
  state.favourites.set(1, new Set([2, 8, 25]))
  // The entries run from newest to oldest: goods 3 was seen one hour ago, goods 8 two, goods 14
  // three and goods 25 four hours ago.
  state.footprints.set(
    1,
    [3, 8, 14, 25].map((gid, i) => ({ gid, at: now - (i + 1) * 3600_000 })),
  )
  state.searches.set(1, ['土鸡蛋', '龙井'])

  const g = (id: number) => state.goods.get(id)!
  // Picks the first combination that still has stock, and gives an empty string when the goods has
  // no combinations or none in stock. An unknown id throws here, because g only asserts that the
  // goods exists.
  const firstKey = (id: number) => g(id).combos.find((c) => c.stock > 0)?.key ?? ''
  // Pairs of goods id and quantity. Goods 17 is the one the catalog marks as not on sale, so the
  // cart also holds a line that can no longer be bought.
  for (const [gid, num] of [
    [8, 2],
    [4, 1],
    [1, 1],
    [17, 1],
  ] as const) {
    state.cart.push({ id: ++state.seq.cart, uid: 1, gid, key: firstKey(gid), num, buyNow: false })
  }

  // Name, phone and the joined address are taken from the home address as plain strings, so later
  // edits to that address do not reach this object. Each call to make passes this same object.
  const delivery = {
    kd_type: 1 as const,
    receiver: {
      name: home.name,
      phone: home.phone,
      address: `${home.pname}${home.cname}${home.aname}${home.address}`,
      province: home.province,
    },
    storeId: 0,
    invoiceType: 0,
    invoice: { type: 1, company: '', companycode: '', email: '', tel: '', address: '', bank: '', banknumber: '' },
    content: '',
  }
  const day = 86400_000
  // daysAgo may be a fraction: 0.2 places the order 4.8 hours before now.
  const make = (gid: number, num: number, daysAgo: number) =>
    createOrder(state, shopper, 'goods', [{ goods: g(gid), key: firstKey(gid), num }], delivery, now - daysAgo * day)
  make(15, 1, 0.2) // awaiting payment
  const paid = make(20, 2, 2)
  // Payment is timed from the order's own addtime, one minute later, so it cannot fall before the
  // order.
  markPaid(paid, 3, paid.addtime + 60_000)
  const shipped = make(26, 1, 4)
  markPaid(shipped, 3, shipped.addtime + 60_000)
  shipOrder(state, shipped, now - 1.5 * day)
  // Ordered 12 days ago, paid a minute later and shipped 11 days ago. The finished status is then
  // written straight to the order, after the payment and shipping steps.
  const done = make(33, 1, 12)
  markPaid(done, 1, done.addtime + 60_000)
  shipOrder(state, done, done.addtime + day)
  done.status = 4
}
