// What start-up publishes on every page and component.
import type { get, post, post2 } from '@/request'
import type { ImClient } from '@/services/im'
import type { WordFilter } from '@/common/wordFilter'

declare module 'vue' {
  interface ComponentCustomProperties {
    $get: typeof get
    $post: typeof post
    $post2: typeof post2
    $filter: WordFilter
    $imClient: ImClient
    $ImClient: typeof ImClient
  }
}

export {}
