/** The sheet windows a points detail owns; the detail is the nearest window below them. */
export const SCORE_SHEETS = ['score_goods_attrs', 'goods_parmet']
