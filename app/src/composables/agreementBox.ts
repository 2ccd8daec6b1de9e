import { nextTick, ref } from 'vue'

export const AGREE = 'agree'

/**
 * Keeps an agreement tick box (a checkbox group whose value holds `agree` when ticked) in step with
 * `isChecked`. Only the user's own tap and the panes' answer (`getCheck`) change the agreement;
 * any other change of the box is put back at the next display update.
 */
export function useAgreementBox() {
  const isChecked = ref(false)
  const checkboxValue = ref<string[]>([])
  const isUserClicked = ref(false)

  const ticked = () => checkboxValue.value.includes(AGREE)
  const boxFor = (agreed: boolean) => (agreed ? [AGREE] : [])

  /** A tap on the box itself; the change it causes follows. */
  function onBoxClick(): void {
    isUserClicked.value = true
  }

  function onBoxChange(): void {
    if (isUserClicked.value) {
      isChecked.value = ticked()
    } else {
      void nextTick(() => {
        if (ticked() !== isChecked.value) checkboxValue.value = boxFor(isChecked.value)
      })
    }
    isUserClicked.value = false
  }

  /** The answer of an agreement pane: the agreement and the box both follow it. */
  function getCheck(accepted: boolean): void {
    isChecked.value = accepted
    // Marked as wanted only when the box really changes, so no stale mark waits for a later change.
    if (ticked() !== accepted) {
      isUserClicked.value = true
      checkboxValue.value = boxFor(accepted)
    }
  }

  return { isChecked, checkboxValue, isUserClicked, onBoxClick, onBoxChange, getCheck }
}
