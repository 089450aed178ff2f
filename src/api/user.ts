// Calls of the recommendation tab, the companion profile and the review list.
import { get } from '@/request'
import { checked } from '@/request/checked'
import { commentPageSchema, companionProfileSchema, recommendAnswerSchema, type RecommendQuery } from '@/types/discovery'

/** The recommended companions of a city and sex, and the ones the person may like. */
export const recommendUserList = (query: RecommendQuery) => get('/User/recommendUserList', { ...query }).then(checked(recommendAnswerSchema))

/** A companion's public profile. */
export const getSearchUserInfo = (userId: number | string) => get('/User/getSearchUserInfo', { user_id: userId }).then(checked(companionProfileSchema))

/** One page of a companion's reviews. */
export const talentCommentList = (query: { user_id: number | string; page: number; limit: number }) =>
  get('/user/talentCommentList', { ...query }).then(checked(commentPageSchema))
