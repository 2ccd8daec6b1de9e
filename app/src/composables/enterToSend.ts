/**
 * The keyboard's confirm key sends, except while an input method is composing: with Chinese input
 * the Enter that confirms a composition only puts the typed letters in and must not send.
 * Shift/Ctrl/Alt/Meta+Enter keeps its line break. Virtual keyboards that report every key as 229
 * are caught at `beforeinput`, where a line break that no composition produced means "send".
 */
export interface EnterToSendHandlers {
  onKeydown(event: KeyboardEvent): void
  onBeforeinput(event: InputEvent): void
  onCompositionstart(): void
  onCompositionend(): void
}

const IME_KEY_CODE = 229

export function useEnterToSend(send: () => void): EnterToSendHandlers {
  let composing = false
  let lineBreakWanted = false

  return {
    onKeydown(event) {
      if (composing || event.isComposing || event.keyCode === IME_KEY_CODE) return
      if (event.key !== 'Enter') return
      if (event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) {
        lineBreakWanted = true
        return
      }
      event.preventDefault()
      send()
    },
    onBeforeinput(event) {
      if (event.inputType !== 'insertLineBreak' && event.inputType !== 'insertParagraph') return
      if (composing || event.isComposing) return
      if (lineBreakWanted) {
        lineBreakWanted = false
        return
      }
      event.preventDefault()
      send()
    },
    onCompositionstart() {
      composing = true
    },
    onCompositionend() {
      composing = false
    },
  }
}
