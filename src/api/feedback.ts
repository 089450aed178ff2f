// Reports to the operator.
import * as v from 'valibot'
import { post } from '@/request'
import { checked } from '@/request/checked'

export interface FeedbackReport {
  type: 1
  remark: string
  /** Stored picture paths joined by ",". */
  images: string
  /** 0 to 4. */
  report_type: number
  /** The reported user's id, or the empty text. */
  report_user: string
}

/** Whether the server took the report: a `data` that is present and not empty. */
const takenSchema = v.pipe(
  v.unknown(),
  v.transform((data) => data !== undefined && data !== null && data !== '' && data !== false && !(typeof data === 'object' && Object.keys(data).length === 0)),
)

export const feedbackAddUpd = (report: FeedbackReport) => post('/Feedback/feedbackAddUpd', { ...report }).then(checked(takenSchema))
