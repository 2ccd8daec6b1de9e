import { ref } from 'vue'

/** Set by the offline worker on an answer it gave from what it kept. */
export const SAVED_ANSWER_HEADER = 'x-varnelo-saved'

/**
 * Whether what the screens show came from answers kept from an earlier visit (no network): the app
 * says so until a fresh answer arrives.
 */
export const showingSavedAnswers = ref(false)

export function noteAnswer(headers: Pick<Headers, 'get'>): void {
  showingSavedAnswers.value = headers.get(SAVED_ANSWER_HEADER) !== null
}
