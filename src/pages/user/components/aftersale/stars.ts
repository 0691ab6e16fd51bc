/**
 * The word for a number of stars, one rule for the whole app (the shop's review screen and the goods
 * detail count the same classes): 1–2 "差评", 3 "中评", 4–5 "好评".
 */
export function starWord(level: unknown): string {
  const n = Math.trunc(Number(level))
  if (!(n >= 1)) return ''
  return n >= 4 ? '好评' : n === 3 ? '中评' : '差评'
}

/** 1 to 5; anything else reads as 0 (no stars). */
export const starLevel = (v: unknown): number => {
  const n = Math.trunc(Number(v))
  return n >= 1 && n <= 5 ? n : 0
}
