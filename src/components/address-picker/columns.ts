// The picker's columns over the region tree: column 1 holds the provinces, and
// each further column the children of the entry chosen in the one before.

export interface RegionNode {
  name: string
  /** The region's code, handed to the user of the picker. */
  id: string
  /** The next level; absent or null ends the branch. */
  children?: RegionNode[] | null
}

/** One chosen entry, as the `change` event carries it. */
export interface RegionChoice { name: string; id: string }

const isNode = (v: unknown): v is RegionNode =>
  !!v && typeof v === 'object' && typeof (v as RegionNode).name === 'string' && ['string', 'number'].includes(typeof (v as RegionNode).id)

/** The tree as downloaded, keeping only well-formed entries (ids as text). */
export function readTree(data: unknown): RegionNode[] {
  if (!Array.isArray(data)) return []
  return data.filter(isNode).map((n) => ({
    name: n.name,
    id: String(n.id),
    ...(Array.isArray(n.children) ? { children: readTree(n.children) } : {}),
  }))
}

const childrenOf = (node: RegionNode | undefined): RegionNode[] => node?.children ?? []

/** `level` columns from the top of the tree, each following the first entry of the one before. */
export function buildColumns(tree: RegionNode[], level: number): RegionNode[][] {
  const out: RegionNode[][] = [tree]
  for (let i = 1; i < level; i++) out.push(childrenOf(out[i - 1][0]))
  return out
}

/** Column `column` moved to entry `index`: every later column refilled, starting at its first entry. */
export function changeColumn(columns: RegionNode[][], column: number, index: number): RegionNode[][] {
  const out = columns.slice(0, column + 1)
  for (let i = column + 1; i < columns.length; i++) out.push(childrenOf(out[i - 1][i === column + 1 ? index : 0]))
  return out
}

/** The chosen entry of each column that has one, in column order. */
export function choicesOf(columns: RegionNode[][], indexes: number[]): RegionChoice[] {
  const out: RegionChoice[] = []
  columns.forEach((options, i) => {
    const node = options[indexes[i] ?? 0] ?? options[0]
    if (node) out.push({ name: node.name, id: node.id })
  })
  return out
}
