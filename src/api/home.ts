// Home feed calls of the API server (the categories, banners and the feed itself go through the store).
import { get } from '@/request'
import type { CityInfo } from '@/types/discovery'

/** The notice texts of the home feed's notice bar. */
export const rotationList = () => get<string[]>('/Rotation/rotationList')

/** The cities companions are listed in. */
export const talentCityList = () => get<CityInfo[]>('/Person/talentCityList')

/** Reports the device position; the answer is not used. */
export const updatePosition = (position: { longitude: number; latitude: number }) =>
  get<unknown>('/Home/updatePosition', { longitude: position.longitude, latitude: position.latitude })
