// Every area of the stand-in server. Each module owns its paths and its in-memory state.
import type { Area } from '../lib/types'
import { auth } from './auth'

export const areas: Area[] = [auth]
