/** Flash-sale slots, the sign-in ledger and daily gift, wholesale goods, carts and orders. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SaleCalls {}
