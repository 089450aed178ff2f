// Every area of the stand-in server. Each module owns its paths and its in-memory state.
import type { Area } from '../lib/types'
import { auth } from './auth'
import { im } from '../im/relay'
import { region } from './region'

export const areas: Area[] = [auth, im, region]
