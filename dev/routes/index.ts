// Every area of the stand-in server. Each module owns its paths and its in-memory state.
import type { Area } from '../lib/types.ts'
import { auth } from './auth.ts'
import { im } from '../im/relay.ts'
import { home } from './home.ts'
import { user } from './user.ts'
import { upload } from './upload.ts'
import { cloud } from './cloud.ts'
import { region } from './region.ts'
import { person } from './person.ts'
import { account } from './account.ts'
import { apply } from './apply.ts'
import { orders } from './orders.ts'
import { customerOrders } from './customerOrders.ts'
import { pay } from './pay.ts'
import { dateOrders } from './dateOrders.ts'
import { talentOrders } from './talentOrders.ts'
import { map } from './map.ts'
import { feedback } from './feedback.ts'
import { wallet } from './wallet.ts'
import { adminArea } from '../admin/index.ts'
import { keyed, keysArea } from '../lib/idempotency.ts'

/**
 * This list is used twice below: each area in it is wrapped by `keyed` and also handed to
 * `adminArea`. An area that is only imported and not added here has its paths and its resets left
 * out of both.
 */
const services: Area[] = [auth, person, account, apply, im, home, user, upload, cloud, region, orders, customerOrders, talentOrders, pay, dateOrders, map, feedback, wallet]

/**
 * The two areas after the spread are not wrapped by `keyed`, and `adminArea` gets the plain
 * services.
 */
export const areas: Area[] = [...services.map(keyed), keysArea, adminArea(services)]
