/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests. */
import { useKey } from '../auth'
import { CallError } from '../context'
import { day, dt, money } from '../domain'
import { ADOPT_LIMIT, chickenLife, type Adoption, type Chicken } from '../areas/farm'
import type { Account, ShopState } from '../state'
import { payableIn, type AreaPayment } from './checkout'
import { api, table } from './define'

/**
 * Throws instead of returning undefined, so the routes can read the animal's fields without a
 * check of their own.
 */
function animalOf(state: ShopState, id: number) {
  const a = state.farm.animals.find((x) => x.id === id)
  if (!a) throw new CallError('该动物已下架')
  return a
}

/**
 * The id and the owner are matched in one lookup, so another member's adoption answers exactly
 * like one that does not exist.
 */
function ownAdoption(state: ShopState, who: Account, id: number): Adoption {
  const a = state.farm.adoptions.find((x) => x.id === id && x.uid === who.id)
  if (!a) throw new CallError('认养订单不存在')
  return a
}

function ownChicken(state: ShopState, who: Account, id: number): Chicken {
  const c = state.farm.chickens.find((x) => x.id === id && x.uid === who.id)
  if (!c) throw new CallError('没有找到这只鸡')
  return c
}

/** A paid adoption: its chickens start their lives now. */
function settleAdoption(
  state: ShopState,
  who: Account,
  a: Adoption,
  channel: number,
  now: number,
  fromBalance: boolean,
): void {
  // Only status 1 can be settled. Status becomes 2 below, so a second settlement throws here
  // before it can charge the balance or add more chickens.
  if (a.status !== 1) throw new CallError(a.status === 0 ? '订单已取消' : '订单已支付')
  // True only when farm/pay settles from the balance. The hook registered with payableIn passes
  // false, so that way the shopper's balance is left alone.
  if (fromBalance) {
    if (who.balance < a.total) throw new CallError('余额不足')
    who.balance -= a.total
  }
  a.status = 2
  a.paidAt = now
  a.payType = channel
  // One record per chicken bought: a num of 3 pushes three chickens with consecutive ids, the same
  // adoptionId and adoptedAt, an empty feeding log and no money earned.
  for (let i = 0; i < a.num; i += 1) {
    state.farm.chickens.push({
      id: ++state.farm.seq.chicken,
      uid: who.id,
      animalId: a.animalId,
      adoptionId: a.id,
      adoptedAt: now,
      fed: [],
      money: 0,
      harvestedAt: 0,
    })
  }
}

// Gives checkout its way into farm orders. The returned settle closes over the adoption found
// here, and an unknown id returns undefined instead of throwing.
payableIn('farm', (state, id) => {
  const a = state.farm.adoptions.find((x) => x.id === id)
  return (
    a && {
      number: a.number,
      status: a.status,
      settle: (who, channel, now) => settleAdoption(state, who, a, channel, now, false),
    }
  )
})

/**
 * The day count and state name are worked out by chickenLife for the given moment, so the same
 * chicken can show differently from one call to the next.
 */
function chickenView(state: ShopState, c: Chicken, now: number) {
  const life = chickenLife(state, c, now)
  return {
    id: c.id,
    image: life.animal.images[0],
    name: life.animal.name,
    sname: life.sname,
    lastDay: life.lastDay,
    money: money(c.money),
  }
}

export const farm = table(
  api('/index.php/farm/animal', (c) => ({
    results: c.state.farm.animals.map((a) => ({
      id: a.id,
      image: a.image,
      name: a.name,
      summary: a.summary,
      price: money(a.price),
      livespan: a.livespan,
    })),
  })),
  api('/index.php/farm/animalInfo', (c) => {
    c.need('id')
    const a = animalOf(c.state, c.int('id'))
    return {
      id: a.id,
      name: a.name,
      summary: a.summary,
      price: money(a.price),
      livespan: a.livespan,
      dib: money(a.dib),
      image: a.thumb,
      images: a.images,
      content: a.content,
      max: Math.min(a.max, ADOPT_LIMIT),
      user_animal: c.state.farm.messages.get(a.id) ?? [],
    }
  }),
  api('/index.php/farm/adopt', (c) => {
    const who = c.user()
    c.need('id')
    const a = animalOf(c.state, c.int('id'))
    // the cart's rule: digits only, so "1e1", "2.0" or "0x5" name no count
    const num = c.whole('num')
    if (!Number.isInteger(num) || num < 1) throw new CallError('请选择认养数量')
    // The lower of the animal's own max and ADOPT_LIMIT wins, the same figure animalInfo shows as
    // max. With a max of 5 and a limit of 10, asking for 6 is refused.
    if (num > Math.min(a.max, ADOPT_LIMIT)) throw new CallError(`每次最多认养${Math.min(a.max, ADOPT_LIMIT)}只`)
    // The id comes from the shop's shared order sequence, not from the farm's own counters, which
    // number the chickens.
    const id = ++c.state.seq.order
    const now = c.now()
    // The total is fixed at today's price, so a later price change leaves this order alone. The
    // number is FM, up to 14 digits of the time and the id padded to six: id 42 ends in 000042,
    // while an id longer than six digits is kept whole.
    c.state.farm.adoptions.push({
      id,
      uid: who.id,
      animalId: a.id,
      num,
      number: `FM${dt(now).replace(/\D/g, '').slice(0, 14)}${String(id).padStart(6, '0')}`,
      total: a.price * num,
      status: 1,
      createdAt: now,
      paidAt: 0,
      payType: 0,
    })
    return { id, msg: '认养订单已提交' }
  }),
  api('/index.php/farm/payOrders', (c) => {
    const who = c.user()
    c.need('id')
    // Unlike farm/pay, this call does not refuse a paid or cancelled order.
    const a = ownAdoption(c.state, who, c.int('id'))
    // After a failed channel payment the cashier asks again: a paid order answers with its state, not a refusal.
    return {
      results: [{ id: a.id, number: a.number, total: money(a.total) }],
      balance: money(who.balance),
      ispay: a.status === 2 ? 1 : 0,
    }
  }),
  api('/index.php/farm/pay', (c) => {
    const who = c.user()
    c.need('id')
    const a = ownAdoption(c.state, who, c.int('id'))
    if (a.status !== 1) throw new CallError(a.status === 0 ? '订单已取消' : '订单已支付')
    const type = c.int('type')
    const now = c.now()
    // Adds a row to the shared payments list. The area 'farm' marks orderId as an adoption id, and
    // the amount comes from the stored order, not from the request.
    const pay = (channel: number, status: AreaPayment['status']) => {
      const p: AreaPayment = {
        id: ++c.state.seq.payment,
        uid: who.id,
        orderId: a.id,
        amount: a.total,
        channel,
        status,
        trade: '',
        area: 'farm',
      }
      c.state.payments.push(p)
      return p
    }
    // The balance is compared before useKey is called, so a shortfall is refused without reaching
    // the key.
    if (type === 3) {
      const key = c.text('key')
      if (!key) throw new CallError('请输入支付密码')
      if (who.balance < a.total) throw new CallError('余额不足')
      useKey(c.state, who.id, 'pay', key, now)
      // Settling comes before the payment row is written: if it throws, no payment marked paid is
      // left behind.
      settleAdoption(c.state, who, a, 3, now, true)
      return { id: pay(3, 'paid').id, msg: '支付成功' }
    }
    // These two channels only record a pending payment. The adoption stays at status 1 and no
    // chickens exist until the settle hook runs.
    if (type === 1 || type === 2) return { id: pay(type, 'pending').id, msg: '请完成支付' }
    throw new CallError('请选择支付方式')
  }),
  api('/index.php/farm/usAnimal', (c) => {
    const who = c.user()
    const now = c.now()
    // filter returns a new array, so sorting by newest id does not reorder the shared list.
    const mine = c.state.farm.chickens.filter((x) => x.uid === who.id).sort((a, b) => b.id - a.id)
    return { page: 0, results: mine.map((x) => chickenView(c.state, x, now)) }
  }),
  api('/index.php/farm/feeding', (c) => {
    const who = c.user()
    c.expect('id')
    const now = c.now()
    const today = day(now)
    const waiting = (x: Chicken) => chickenLife(c.state, x, now).sname === '待喂食'
    let list: Chicken[]
    // With an id, one chicken is fed or the refusal says why; without one, each of the shopper's
    // waiting chickens is fed.
    if (c.text('id')) {
      const one = ownChicken(c.state, who, c.int('id'))
      const s = chickenLife(c.state, one, now).sname
      if (s !== '待喂食') throw new CallError(s === '已喂食' ? '今天已经喂过它了，明天再来吧' : '这只鸡已不需要喂食')
      list = [one]
    } else {
      list = c.state.farm.chickens.filter((x) => x.uid === who.id && waiting(x))
      if (!list.length) throw new CallError('没有待喂食的鸡')
    }
    let credited = 0
    for (const x of list) {
      // Each feeding earns the animal's dib, added to the chicken's own total and to one sum for
      // the shopper. Two chickens with a dib of 50 gain 50 each, and the balance gains 100.
      const dib = chickenLife(c.state, x, now).animal.dib
      x.fed.push(today)
      x.money += dib
      credited += dib
    }
    // the cash earned goes to the shopper's balance
    who.balance += credited
    return { money: money(credited), results: list.map((x) => ({ id: x.id, money: money(x.money) })), msg: '喂食成功' }
  }),
  api('/index.php/farm/usAnimalInfo', (c) => {
    const who = c.user()
    c.need('id')
    const x = ownChicken(c.state, who, c.int('id'))
    const life = chickenLife(c.state, x, c.now())
    const p = x.parcel
    // The reward block appears only once farm/reward has stored a parcel. The log is sorted on a
    // copy, so the stored order of feedings stays as it was.
    return {
      ...chickenView(c.state, x, c.now()),
      livespan: life.animal.livespan,
      price: money(life.animal.price),
      adddt: dt(x.adoptedAt),
      enddt: life.enddt,
      log: [...x.fed].sort().map((d) => ({ dt: d })),
      ...(p
        ? {
            reward: {
              name: p.name,
              phone: p.phone,
              address: p.address,
              kd_name: p.kd_name,
              kd_code: p.kd_code,
              kd_number: p.kd_number,
            },
          }
        : {}),
    }
  }),
  api('/index.php/farm/reward', (c) => {
    const who = c.user()
    c.need('id')
    const x = ownChicken(c.state, who, c.int('id'))
    const s = chickenLife(c.state, x, c.now()).sname
    if (s === '已收获') throw new CallError('这只鸡已经收获过了')
    if (s !== '可收获') throw new CallError('喂养周期还没有结束，暂不能收获')
    const addr = c.state.addresses.find((a) => a.id === c.int('aid') && a.uid === who.id)
    if (!addr) throw new CallError('请选择收获地址')
    // The carrier follows from the chicken's id: with three carriers, chicken 7 gets index 1.
    const now = c.now()
    // the farm packs and hands the parcel to the carrier the same day
    const ex = c.state.express[x.id % c.state.express.length]
    // Harvest time and parcel are set together, after all checks. The address is copied as text,
    // so later edits to the address book do not reach the parcel. For chicken 12 the tracking
    // number is the carrier code followed by 9000000012.
    x.harvestedAt = now
    x.parcel = {
      name: addr.name,
      phone: addr.phone,
      address: `${addr.pname}${addr.cname}${addr.aname}${addr.address}`,
      kd_name: ex.name,
      kd_code: ex.code,
      kd_number: `${ex.code}9${String(x.id).padStart(9, '0')}`,
      shippedAt: now,
    }
    return { msg: '收获成功，农场将尽快为您发货' }
  }),
)
