// Discovery calls of the API server; the store's loading actions make the first three.
import * as v from 'valibot'
import { get, post } from '@/request'
import { checked } from '@/request/checked'
import { numberOrText, rowsOf } from '@/types/fields'
import { bannerItemSchema, cateItemSchema, cityInfoSchema, typeUserListPageSchema, type TypeUserListQuery } from '@/types/discovery'

/** A success without a list counts as an empty list; the list is read row by row. */
const listOf = <S extends v.GenericSchema>(row: S) => v.nullish(rowsOf(row), [])

export const cateList = () => get('/Home/cateList').then(checked(listOf(cateItemSchema)))

export const bannerList = () => post('/Home/bannerList').then(checked(listOf(bannerItemSchema)))

/** One page of companions for the feed or the search. */
export const typeUserList = (query: TypeUserListQuery) => get('/user/typeUserList', query).then(checked(typeUserListPageSchema))

/** The notice texts of the home feed's notice bar. */
export const rotationList = () => get('/Rotation/rotationList').then(checked(listOf(v.pipe(numberOrText, v.transform(String)))))

/** The cities companions are listed in. */
export const talentCityList = () => get('/Person/talentCityList').then(checked(listOf(cityInfoSchema)))

/** Reports the device position; the answer is not used. */
export const updatePosition = (position: { longitude: number; latitude: number }) =>
  get('/Home/updatePosition', { longitude: position.longitude, latitude: position.latitude }).then(checked(v.unknown()))
