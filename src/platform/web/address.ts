/** A page address as the address bar may show it: one-time keys and tokens stay out of history. */
export function shareableAddress(address: string): string {
  const i = address.indexOf('?')
  if (i < 0) return address
  const kept = address
    .slice(i + 1)
    .split('&')
    .filter((pair) => !/^(key|token|apptoken|password|paypass)(=|$)/i.test(pair))
  return kept.length ? `${address.slice(0, i)}?${kept.join('&')}` : address.slice(0, i)
}
