// Checked by the type-check, not run: each line marked below must stay a type error.
import { $http } from './index'

export const spelt = () => $http.treatises.treatisesAppList({ pageNum: 1, pageSize: 10, searchValue: '财税' })

// @ts-expect-error a field the service does not know
export const misspelt = () => $http.treatises.treatisesAppList({ pageNum: 1, pageSize: 10, serchValue: '财税' })

// @ts-expect-error a required field left out
export const missing = () => $http.commentaries.commentaries({ context: '好' })
