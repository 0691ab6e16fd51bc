/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopsCalls {}
