// Build-time side of the banned-word filter: the published matcher builds the automaton from the word
// list, and its states are copied into flat tables. Its own search reports only an entry that ends in
// its current state and misses entries nested in a longer partial match, which the flat tables' search
// counts along the fail links. The app ships the packed tables and never runs this at start-up.
import { Mint } from 'mint-filter'
import { emptyTables, filterWithTables, linkOutputs, NODE_BASE, type PackedWordTables, type WordFilter, type WordTables } from './wordFilter.ts'

// Lower case for the comparison, one code unit for one: a case mapping that changes length is not applied.
function foldingTable(): Uint16Array {
  const table = new Uint16Array(0x10000)
  for (let c = 0; c < 0x10000; c++) {
    const lower = String.fromCharCode(c).toLowerCase()
    table[c] = lower.length === 1 ? lower.charCodeAt(0) : c
  }
  return table
}
const foldWord = (word: string, table: Uint16Array): string =>
  String.fromCharCode(...Array.from(word, (ch) => table[ch.charCodeAt(0)] as number))

type Node = Mint['root']
const childCodes = (node: Node): string[] =>
  Object.keys(node.children)
    .filter((key) => key.length === 1)
    .sort((a, b) => a.charCodeAt(0) - b.charCodeAt(0))

/** The automaton of the list, built by the published matcher. */
export function buildWordTables(list: readonly string[]): WordTables {
  const fold = foldingTable()
  const mint = new Mint(list.map((w) => foldWord(w, fold)))

  const nodes: Node[] = [mint.root]
  const ids = new Map<Node, number>([[mint.root, 0]])
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i] as Node
    for (const key of childCodes(node)) {
      const child = node.children[key] as Node
      ids.set(child, nodes.length)
      nodes.push(child)
    }
  }
  const count = nodes.length
  const tables = emptyTables(count, fold, new Uint16Array(count - 1))
  let at = 0
  nodes.forEach((node, id) => {
    tables.depth[id] = node.depth
    if (id > 0) {
      tables.fail[id] = ids.get(node.fail ?? mint.root) ?? 0
      linkOutputs(tables, id, node.word)
    }
    tables.edgeStart[id] = at
    for (const key of childCodes(node)) {
      const code = key.charCodeAt(0)
      const target = ids.get(node.children[key] as Node) as number
      tables.codes[at] = code
      tables.targets[at] = target
      if (id === 0) tables.rootEdges[code] = target
      at++
    }
  })
  tables.edgeStart[count] = at
  return tables
}

/** The filter built from the list, as the build prepares it. */
export function createWordFilter(list: readonly string[]): WordFilter {
  return filterWithTables(buildWordTables(list))
}

/** The tables in their shipped form (see PackedWordTables). */
export function packWordTables(tables: WordTables): PackedWordTables {
  const { edgeStart, codes, targets, output, fold } = tables
  const nodes: number[] = []
  const inCodes: number[] = []
  const visit = (id: number) => {
    const from = edgeStart[id] as number
    const to = edgeStart[id + 1] as number
    const state = NODE_BASE + (((to - from) << 1) | (output[id] === id ? 1 : 0))
    if (state >= 0xd800) throw new Error('word tables: a state with too many children')
    nodes.push(state)
    for (let j = from; j < to; j++) {
      inCodes.push(codes[j] as number)
      visit(targets[j] as number)
    }
  }
  visit(0)
  // a unit whose lower case is no entry character matches nothing either way, so it needs no pair
  const alphabet = new Set(codes)
  const pairs: number[] = []
  for (let c = 0; c < 0x10000; c++) {
    const lower = fold[c] as number
    if (lower !== c && (alphabet.has(lower) || alphabet.has(c))) pairs.push(c, lower)
  }
  const text = (units: number[]) => units.map((u) => String.fromCharCode(u)).join('')
  return { nodes: text(nodes), codes: text(inCodes), fold: text(pairs) }
}

/** The module the build ships for the word list. */
export function wordTablesModule(list: readonly string[]): string {
  return `export default ${JSON.stringify(packWordTables(buildWordTables(list)))}\n`
}
