/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies. */
import { table } from './define'

export const shops = table()
