// Checked by the type-check, not run: each line marked below must stay a type error.
import type { FeedQuery, PostBody } from '@varnelo/contract'
import { requestSchema } from '../src/routes/requestSchema'
import { objectOf, optionalIdText, pageNum, pageSize, text } from '../src/routes/schemas'

export const matching = requestSchema<FeedQuery>()(objectOf({ pageNum, pageSize, searchValue: text(100), classifyId: optionalIdText }, []))

// @ts-expect-error a field spelt differently from the app's
export const misspelt = requestSchema<FeedQuery>()(objectOf({ pageNum, pageSize, serchValue: text(100), classifyId: optionalIdText }, []))

// @ts-expect-error a field the app sends that the schema does not know
export const missing = requestSchema<FeedQuery>()(objectOf({ pageNum, pageSize, searchValue: text(100) }, []))

// @ts-expect-error required by the service, optional for the app
export const tooStrict = requestSchema<FeedQuery>()(objectOf({ pageNum, pageSize, searchValue: text(100), classifyId: optionalIdText }, ['searchValue']))

export const required = requestSchema<Pick<PostBody, 'title'>>()(objectOf({ title: text(100) }, ['title']))
