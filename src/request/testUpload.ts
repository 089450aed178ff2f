// The post form's picture upload to the test upload address (a separate chunk: only that form uses it).
import { looseObject, safeParse, string } from 'valibot'
import { testUploadUrl } from '@/config'
import { uploadFile } from '@/platform/http'
import { isPicture } from '@/platform/media'
import { UploadError, WrongKindError } from './index'

const answerSchema = looseObject({ data: string() })

/**
 * Uploads one picture (part "file", field `user` = "test", no token headers) and resolves the
 * answer's `data`, the file's address. Shows nothing; fails with WrongKindError for a file that is
 * no picture (nothing sent), the transport error, or UploadError on a failure status or a body
 * that is no JSON with a text `data`.
 */
export async function upLoadTestFile(file: Blob): Promise<string> {
  if (!isPicture(file)) throw new WrongKindError('picture', file.type)
  const res = await uploadFile({ url: testUploadUrl, file, name: 'file', formData: { user: 'test' } })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new UploadError(res.data)
  let parsed: unknown
  try {
    parsed = JSON.parse(res.data)
  } catch {
    throw new UploadError(res.data)
  }
  const answer = safeParse(answerSchema, parsed)
  if (!answer.success) throw new UploadError(res.data)
  return answer.output.data
}
