// Every area of the stand-in server. Each module owns its paths and its in-memory state.
import type { Area } from '../lib/types'
import { auth } from './auth'
import { im } from '../im/relay'
import { home } from './home'
import { upload } from './upload'
import { region } from './region'
import { adminArea } from '../admin/index'

const services: Area[] = [auth, im, home, upload, region]

export const areas: Area[] = [...services, adminArea(services)]
