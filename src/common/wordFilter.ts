// The banned-word filter: one multi-pattern matcher over flat tables. The tables are prepared from the
// word list when the app is built (see wordTables.ts); start-up only unpacks them.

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

/**
 * The automaton, states numbered breadth first with each state's children in code order, so that a
 * state's fail target comes before the state.
 */
export interface WordTables {
  /** Lower case of each UTF-16 code unit for the comparison (one unit for one); units past its end compare as themselves. */
  fold: Uint16Array
  fail: Int32Array
  depth: Int32Array
  /** Depth of the longest entry ending in this state (itself or along its fail links), 0 when none. */
  longest: Int32Array
  /** Nearest state along the fail links, itself included, that ends an entry; -1 when none. */
  output: Int32Array
  /** The same, itself not included. */
  nextOutput: Int32Array
  /** The edges of state s are codes/targets[edgeStart[s] .. edgeStart[s + 1]), codes ascending. */
  edgeStart: Int32Array
  codes: Uint16Array
  targets: Int32Array
  /** The root's child on each code, 0 when none. */
  rootEdges: Int32Array
}

/**
 * The tables as they travel in the build, the trie in depth-first order (children in code order), which
 * packs smaller than breadth first. `nodes`: one character per state, its code minus NODE_BASE being
 * (number of children << 1) | (ends an entry). `codes`: the code of the edge into each state but the
 * root. `fold`: pairs of characters (code unit, its lower case) wherever lower-casing matters for the
 * entries; every other unit compares as itself.
 */
export interface PackedWordTables {
  nodes: string
  codes: string
  fold: string
}

export const NODE_BASE = 0x30

/** Tables for `count` states with no links yet; `codes` holds the codes of the edges. */
export function emptyTables(count: number, fold: Uint16Array, codes: Uint16Array): WordTables {
  return {
    fold,
    fail: new Int32Array(count),
    depth: new Int32Array(count),
    longest: new Int32Array(count),
    output: new Int32Array(count).fill(-1),
    nextOutput: new Int32Array(count).fill(-1),
    edgeStart: new Int32Array(count + 1),
    codes,
    targets: new Int32Array(codes.length),
    rootEdges: new Int32Array(0x10000),
  }
}

/** Tail of the tables that follows from the fail links and the entry ends, state by state. */
export function linkOutputs(tables: Pick<WordTables, 'fail' | 'depth' | 'longest' | 'output' | 'nextOutput'>, id: number, endsEntry: boolean): void {
  const f = tables.fail[id] as number
  tables.nextOutput[id] = tables.output[f] as number
  tables.output[id] = endsEntry ? id : (tables.output[f] as number)
  tables.longest[id] = endsEntry ? (tables.depth[id] as number) : (tables.longest[f] as number)
}

/** The child of `state` on `code`, 0 when there is none (the root is nobody's child). */
function stepper({ rootEdges, edgeStart, codes, targets }: WordTables): (state: number, code: number) => number {
  return (state, code) => {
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
}

/** Rebuilds the whole automaton from its packed form, in a few passes over the states. */
export function unpackWordTables(packed: PackedWordTables): WordTables {
  const { nodes, codes: edgeCodes } = packed
  const count = nodes.length
  const edges = edgeCodes.length
  if (count !== edges + 1) throw new Error('word tables: the states and the edges disagree')

  // the depth of each state in depth-first order, and how many states each depth holds
  const preDepth = new Int32Array(count)
  const open = new Int32Array(count + 1) // children still to visit, one level of the open path each
  const firstAt = new Int32Array(count + 2)
  let top = 0
  let deepest = 0
  open[0] = (nodes.charCodeAt(0) - NODE_BASE) >> 1
  firstAt[1] = 1
  for (let pre = 1; pre < count; pre++) {
    while (open[top] === 0) top--
    open[top] = (open[top] as number) - 1
    const d = top + 1
    preDepth[pre] = d
    firstAt[d + 1] = (firstAt[d + 1] as number) + 1
    if (d > deepest) deepest = d
    open[++top] = (nodes.charCodeAt(pre) - NODE_BASE) >> 1
  }
  for (let d = 1; d <= deepest + 1; d++) firstAt[d] = (firstAt[d] as number) + (firstAt[d - 1] as number)

  // breadth-first ids: the states sorted by depth, stably (within a depth both orders sort by the path
  // from the root)
  const shape = new Int32Array(count)
  const codes = new Uint16Array(edges)
  let size = 0 // only up to the highest unit that folds to another: every unit past it compares as itself
  for (let k = 0; k + 1 < packed.fold.length; k += 2) size = Math.max(size, packed.fold.charCodeAt(k) + 1)
  const fold = new Uint16Array(size)
  for (let c = 0; c < size; c++) fold[c] = c
  for (let k = 0; k + 1 < packed.fold.length; k += 2) fold[packed.fold.charCodeAt(k)] = packed.fold.charCodeAt(k + 1)
  const tables = emptyTables(count, fold, codes)
  const { fail, depth, edgeStart, targets, rootEdges } = tables
  for (let pre = 0; pre < count; pre++) {
    const d = preDepth[pre] as number
    const id = firstAt[d] as number
    firstAt[d] = id + 1
    shape[id] = nodes.charCodeAt(pre) - NODE_BASE
    depth[id] = d
    if (id > 0) {
      codes[id - 1] = edgeCodes.charCodeAt(pre - 1)
      targets[id - 1] = id
    }
  }

  // state by state: where its edges start, its children's fail links (a fail target is shallower, so
  // its edges are known by then), and its outputs
  let at = 0
  for (let id = 0; id < count; id++) {
    const first = at
    at += (shape[id] as number) >> 1
    edgeStart[id] = first
    edgeStart[id + 1] = at
    if (id === 0) {
      for (let j = 0; j < at; j++) rootEdges[codes[j] as number] = j + 1
      continue
    }
    linkOutputs(tables, id, ((shape[id] as number) & 1) === 1)
    for (let j = first; j < at; j++) {
      const code = codes[j] as number
      let next = 0
      for (let f = fail[id] as number; ; f = fail[f] as number) {
        if (f === 0) {
          next = rootEdges[code] as number
          break
        }
        let lo = edgeStart[f] as number
        let hi = (edgeStart[f + 1] as number) - 1
        while (lo <= hi) {
          const mid = (lo + hi) >> 1
          const c = codes[mid] as number
          if (c === code) {
            next = mid + 1
            break
          }
          if (c < code) lo = mid + 1
          else hi = mid - 1
        }
        if (next !== 0) break
      }
      fail[j + 1] = next
    }
  }
  return tables
}

/** The filter over prepared tables. Every occurrence counts, also one nested in a longer partial match. */
export function filterWithTables(tables: WordTables): WordFilter {
  const { fold, fail, depth, longest, output, nextOutput } = tables
  const step = stepper(tables)
  const foldSize = fold.length
  return {
    filter(input: string): FilterResult {
      const text = typeof input === 'string' ? input : String(input ?? '')
      const n = text.length
      const words: string[] = []
      let cover: Int32Array | undefined
      let state = 0
      for (let i = 0; i < n; i++) {
        const unit = text.charCodeAt(i)
        const code = unit < foldSize ? (fold[unit] as number) : unit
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

/** The filter from the tables the build prepared. */
export function loadWordFilter(packed: PackedWordTables): WordFilter {
  return filterWithTables(unpackWordTables(packed))
}
