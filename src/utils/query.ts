// The query builder lives with the runtime's route texts, below every layer that builds routes.
export { withQuery } from '@/kit/runtime/url'
