// One of four parts of the accessibility sweep (see a11ySupport.ts).
import { a11yPart } from './a11ySupport'

a11yPart(1, 4)
