/** Member money: balance and gem ledgers, gifts, withdrawals, identity submissions, gem exchanges. */
import { table } from './define'

export const member = table()
