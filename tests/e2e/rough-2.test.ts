// One of four parts of the rough-data sweep (see roughSweep.ts).
import { roughPart } from './roughSweep'

roughPart(2, 4)
