/** China's provinces, cities and districts, with their administrative codes. */
import { readFileSync } from 'node:fs'

export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

interface DivisionNode {
  code: string
  name: string
  children?: DivisionNode[]
}

// The mainland's provinces, cities and districts with their codes, prepared from a maintained data package.
const division = JSON.parse(
  readFileSync(new URL('../prepared/regions.json', import.meta.url), 'utf8'),
) as DivisionNode[]

/** Six-digit codes ("11" → 110000, "1101" → 110100); a municipality's "市辖区" is named after the municipality. */
function toNode(n: DivisionNode, province?: string): RegionNode {
  const id = Number(n.code.padEnd(6, '0'))
  const name = n.name === '市辖区' && province ? province : n.name
  const children = n.children?.map((c) => toNode(c, province ?? n.name))
  return children?.length ? { id, name, children } : { id, name }
}

export const regions: RegionNode[] = division.map((p) => toNode(p))

/** Region id → node and parent id, for lookups. */
export function indexRegions(tree: RegionNode[]): Map<number, { node: RegionNode; parent: number }> {
  const out = new Map<number, { node: RegionNode; parent: number }>()
  const walk = (nodes: RegionNode[], parent: number) => {
    for (const n of nodes) {
      out.set(n.id, { node: n, parent })
      if (n.children) walk(n.children, n.id)
    }
  }
  walk(tree, 0)
  return out
}
