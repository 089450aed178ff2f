// Companion rows as the server sends them, for component tests.

/** A bookable companion card; `over` replaces fields. */
export const cardRow = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nickname: `玩伴${id}`,
  head_image: `https://cdn.example.com/${id}.png`,
  age: 23,
  height: 165,
  weight: 50,
  distance: 1500,
  comment_count: 3,
  is_online: 1,
  latitude: 30.27,
  longitude: 120.15,
  cate_ids: '1,2',
  ...over,
})
