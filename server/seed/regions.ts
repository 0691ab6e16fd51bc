/** A real subset of China's provinces, cities and districts, with their administrative codes. */

export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

const d = (id: number, name: string): RegionNode => ({ id, name })

export const regions: RegionNode[] = [
  { id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市', children: [d(110101, '东城区'), d(110102, '西城区'), d(110105, '朝阳区'), d(110108, '海淀区')] }] },
  { id: 310000, name: '上海市', children: [{ id: 310100, name: '上海市', children: [d(310101, '黄浦区'), d(310104, '徐汇区'), d(310105, '长宁区'), d(310115, '浦东新区')] }] },
  { id: 320000, name: '江苏省', children: [
    { id: 320100, name: '南京市', children: [d(320102, '玄武区'), d(320104, '秦淮区'), d(320106, '鼓楼区')] },
    { id: 320500, name: '苏州市', children: [d(320506, '吴中区'), d(320508, '姑苏区'), d(320505, '虎丘区')] },
  ] },
  { id: 330000, name: '浙江省', children: [
    { id: 330100, name: '杭州市', children: [d(330102, '上城区'), d(330106, '西湖区'), d(330108, '滨江区')] },
    { id: 330200, name: '宁波市', children: [d(330203, '海曙区'), d(330212, '鄞州区')] },
  ] },
  { id: 370000, name: '山东省', children: [
    { id: 370100, name: '济南市', children: [d(370102, '历下区'), d(370103, '市中区')] },
    { id: 370200, name: '青岛市', children: [d(370202, '市南区'), d(370212, '崂山区')] },
  ] },
  { id: 420000, name: '湖北省', children: [{ id: 420100, name: '武汉市', children: [d(420102, '江岸区'), d(420106, '武昌区'), d(420111, '洪山区')] }] },
  { id: 440000, name: '广东省', children: [
    { id: 440100, name: '广州市', children: [d(440104, '越秀区'), d(440105, '海珠区'), d(440106, '天河区')] },
    { id: 440300, name: '深圳市', children: [d(440304, '福田区'), d(440305, '南山区'), d(440306, '宝安区')] },
  ] },
  { id: 510000, name: '四川省', children: [{ id: 510100, name: '成都市', children: [d(510104, '锦江区'), d(510105, '青羊区'), d(510107, '武侯区')] }] },
]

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
