/** What the demo accounts already have in their balance and gem ledgers, and who has passed which checks. */
import type { ShopState } from '../state'
import { addLine } from '../areas/member'

/**
 * Milliseconds in a day, matching the unit of now.
 */
const DAY = 86400_000

export function seedMember(state: ShopState, now: number): void {
  const m = state.member
  // Legal names of the outside real-name check: the shopper and the member may withdraw; the merchant may not yet.
  m.realNames.set(1, '林小鹿')
  m.realNames.set(2, '张禾苗')
  m.proxies.set(1, [{ id: 21, levelname: '推广员' }])
  m.proxies.set(2, [
    { id: 11, levelname: '区域代理' },
    { id: 12, levelname: '推广员' },
  ])
  m.profiles.set(2, {
    name: '张禾苗',
    idCard: '320106199003152816',
    email: 'hemiao@lanhe.example',
    address: '江苏省南京市鼓楼区中山北路200号',
    passport: 'E12345678',
    frontCard: state.pictures.add('identity-sample-front', {
      label: '身份证人像面 演示',
      w: 158,
      h: 100,
      hue: 205,
      mark: '证',
    }),
    reverseCard: state.pictures.add('identity-sample-back', {
      label: '身份证国徽面 演示',
      w: 158,
      h: 100,
      hue: 355,
      mark: '徽',
    }),
    passportPhone: '',
  })
  m.shares.set(2, 12)

  const firstOrder = state.orders.find((o) => o.uid === 1)?.id ?? 0
  const at = (days: number) => now - days * DAY
  for (const uid of [1, 2]) {
    const pid = uid === 1 ? 21 : 11
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '推广佣金',
      summary: '团队成员下单，佣金待结算',
      at: at(0.5),
      type: 1,
      amount: 3680,
      model: 'user_dividend',
      tid: 0,
      is_com: 1,
      pid,
      status: 1,
    })
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '业绩奖励',
      summary: '本月团队业绩达标奖励',
      at: at(1),
      type: 1,
      amount: 20000,
      model: 'performance',
      tid: 0,
      pid,
    })
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '商品购买',
      summary: '余额支付商品订单',
      at: at(2),
      type: 2,
      amount: 12800,
      model: 'orders',
      tid: firstOrder,
    })
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '售后退款',
      summary: '售后退款退回余额',
      at: at(3),
      type: 1,
      amount: 5900,
      model: 'refund',
      tid: 1,
    })
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '进货付款',
      summary: '进货订单余额支付',
      at: at(4),
      type: 2,
      amount: 45000,
      model: 'orders_purchase',
      tid: 1,
    })
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '会员升级',
      summary: '升级会员等级',
      at: at(5),
      type: 2,
      amount: 9900,
      model: 'orders_upgrade',
      tid: 0,
    })
    addLine(m, {
      uid,
      ledger: 'balance',
      title: '分销佣金',
      summary: '直推会员消费返佣',
      at: at(6),
      type: 1,
      amount: 1250,
      model: 'user_commission',
      tid: 0,
      is_com: 1,
      pid: uid === 2 ? 12 : pid,
    })

    addLine(m, {
      uid,
      ledger: 'gem',
      title: '消费奖励',
      summary: '订单完成赠送宝石积分',
      at: at(0.3),
      type: 1,
      amount: 120,
      model: 'orders',
      tid: firstOrder,
      status: 1,
    })
    addLine(m, {
      uid,
      ledger: 'gem',
      title: '签到奖励',
      summary: '连续签到7天',
      at: at(1.5),
      type: 1,
      amount: 50,
      model: 'sign',
      tid: 0,
    })
    addLine(m, {
      uid,
      ledger: 'gem',
      title: '团队奖励',
      summary: '团队业绩分红',
      at: at(8),
      type: 1,
      amount: 300,
      model: 'performance',
      tid: 0,
    })
  }
  // the member's past exchanges, one of each review state
  const member = state.accounts.get(2)
  const profile = m.profiles.get(2)
  if (member && profile) {
    const states = [2, 3, 1] as const
    states.forEach((status, i) => {
      const id = ++m.seq.exchange
      m.exchanges.push({
        id,
        uid: 2,
        gems: (i + 2) * 100,
        shares: i + 2,
        status,
        cause: status === 2 ? '资料审核通过，岚禾券已发放' : status === 3 ? '证件照片不清晰，请重新提交' : '',
        at: at(20 - i * 6),
        profile: { ...profile, phone: member.phone },
      })
      addLine(m, {
        uid: 2,
        ledger: 'gem',
        title: '兑换岚禾券',
        summary: `兑换${i + 2}张岚禾券`,
        at: at(20 - i * 6),
        type: 2,
        amount: (i + 2) * 100,
        model: 'share',
        tid: id,
      })
    })
  }
}
