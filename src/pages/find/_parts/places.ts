// The sample city the post form and the place page show.
export const SAMPLE_CITY = '杭州市'
