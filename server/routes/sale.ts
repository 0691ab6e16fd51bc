/** Flash-sale slots, the sign-in ledger and daily gift, wholesale goods, carts and orders. */
import { table } from './define'

export const sale = table()
