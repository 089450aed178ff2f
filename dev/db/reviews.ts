// Reviews written through the app, newest first, ahead of a companion's seeded ones.
import { reviewsOf, type SeedReview } from '../seed/profiles.ts'

let added = new Map<number, SeedReview[]>()

export function addReview(companionId: number, review: SeedReview): void {
  added.set(companionId, [review, ...(added.get(companionId) ?? [])])
}

/** Every review of a companion: the written ones, then the seeded ones. */
export function reviewsFor(c: { id: number; comment_count: number }): SeedReview[] {
  return [...(added.get(c.id) ?? []), ...reviewsOf(c)]
}

export function resetReviews(): void {
  added = new Map()
}

export function resetReviewsOf(id: number): void {
  added.delete(id)
}
