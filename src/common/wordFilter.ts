// The banned-word filter: one multi-pattern matcher, built once, that masks every banned character.
import { Mint } from 'mint-filter'

export interface FilterResult {
  /** The input with every character inside an occurrence of a banned word replaced by "*". */
  text: string
  /** Each occurrence found, as it stands in the input. */
  words: string[]
}

export interface WordFilter {
  filter(text: string): FilterResult
}

/** One entry a line; blank lines and a final newline are no entries. */
export function splitWordList(text: string): string[] {
  return text.split(/\r?\n/).filter((line) => line !== '')
}

// Lower case for the comparison, one code unit for one: a case mapping that changes length is not applied.
let foldTable: Uint16Array | undefined
function folding(): Uint16Array {
  if (!foldTable) {
    foldTable = new Uint16Array(0x10000)
    for (let c = 0; c < 0x10000; c++) {
      const lower = String.fromCharCode(c).toLowerCase()
      foldTable[c] = lower.length === 1 ? lower.charCodeAt(0) : c
    }
  }
  return foldTable
}
const foldWord = (word: string, table: Uint16Array): string =>
  String.fromCharCode(...Array.from(word, (ch) => table[ch.charCodeAt(0)] as number))

type Node = Mint['root']

/**
 * Builds the filter. The matcher's own search reports only an entry that ends in its current state
 * and misses entries nested in a longer partial match, so its automaton is copied into flat tables
 * here and every entry along the fail links is counted.
 */
export function createWordFilter(list: readonly string[]): WordFilter {
  const table = folding()
  const mint = new Mint(list.map((w) => foldWord(w, table)))

  // number the nodes breadth first, so that a node's fail target comes before the node
  const nodes: Node[] = [mint.root]
  const ids = new Map<Node, number>([[mint.root, 0]])
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i] as Node
    for (const key in node.children) {
      const child = node.children[key] as Node
      ids.set(child, nodes.length)
      nodes.push(child)
    }
  }
  const count = nodes.length
  const fail = new Int32Array(count)
  const depth = new Int32Array(count)
  /** Depth of the longest entry ending in this state (itself or along its fail links), 0 when none. */
  const longest = new Int32Array(count)
  /** Nearest state along the fail links, itself included, that ends an entry; -1 when none. */
  const output = new Int32Array(count).fill(-1)
  /** The same, itself not included. */
  const nextOutput = new Int32Array(count).fill(-1)
  const edgeStart = new Int32Array(count + 1)
  const edgeCodes: number[] = []
  const edgeTargets: number[] = []
  const rootEdges = new Int32Array(0x10000)

  nodes.forEach((node, id) => {
    depth[id] = node.depth
    if (id > 0) {
      const f = ids.get(node.fail ?? mint.root) ?? 0
      fail[id] = f
      nextOutput[id] = output[f] as number
      output[id] = node.word ? id : (output[f] as number)
      longest[id] = node.word ? node.depth : (longest[f] as number)
    }
    edgeStart[id] = edgeCodes.length
    const edges = Object.keys(node.children)
      .filter((key) => key.length === 1)
      .map((key) => [key.charCodeAt(0), ids.get(node.children[key] as Node) as number] as const)
      .sort((a, b) => a[0] - b[0])
    for (const [code, target] of edges) {
      edgeCodes.push(code)
      edgeTargets.push(target)
      if (id === 0) rootEdges[code] = target
    }
  })
  edgeStart[count] = edgeCodes.length
  const codes = Uint16Array.from(edgeCodes)
  const targets = Int32Array.from(edgeTargets)

  /** The child of `state` on `code`, 0 when there is none (the root is nobody's child). */
  const step = (state: number, code: number): number => {
    if (state === 0) return rootEdges[code] as number
    let lo = edgeStart[state] as number
    let hi = (edgeStart[state + 1] as number) - 1
    while (lo <= hi) {
      const mid = (lo + hi) >> 1
      const c = codes[mid] as number
      if (c === code) return targets[mid] as number
      if (c < code) lo = mid + 1
      else hi = mid - 1
    }
    return 0
  }

  return {
    filter(input: string): FilterResult {
      const text = typeof input === 'string' ? input : String(input ?? '')
      const n = text.length
      const words: string[] = []
      let cover: Int32Array | undefined
      let state = 0
      for (let i = 0; i < n; i++) {
        const code = table[text.charCodeAt(i)] as number
        let next = step(state, code)
        while (next === 0 && state !== 0) {
          state = fail[state] as number
          next = step(state, code)
        }
        state = next
        const len = longest[state] as number
        if (len > 0) {
          // cover[k] > 0 after the running sum: character k lies inside an occurrence
          cover ??= new Int32Array(n + 1)
          const from = i + 1 - len
          cover[from] = (cover[from] as number) + 1
          cover[i + 1] = (cover[i + 1] as number) - 1
          for (let out = output[state] as number; out !== -1; out = nextOutput[out] as number) {
            words.push(text.slice(i + 1 - (depth[out] as number), i + 1))
          }
        }
      }
      if (!cover) return { text, words }
      const masked = new Array<string>(n)
      let inside = 0
      for (let i = 0; i < n; i++) {
        inside += cover[i] as number
        masked[i] = inside > 0 ? '*' : (text[i] as string)
      }
      return { text: masked.join(''), words }
    },
  }
}
