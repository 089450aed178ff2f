// Every area of the stand-in server. Each module owns its paths and its in-memory state.
import type { Area } from '../lib/types'

export const areas: Area[] = []
