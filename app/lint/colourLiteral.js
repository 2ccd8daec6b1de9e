// A colour written out in a screen or a shared piece drifts away from the tokens of
// src/styles/global.css (and from the contrast they were chosen for): those files name a token instead.

const HEX = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g
const FUNCTION = /(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi
const NAMED_COLOURS = [
  'white', 'black', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'brown', 'gray', 'grey',
  'silver', 'gold', 'navy', 'teal', 'maroon', 'olive', 'lime', 'aqua', 'fuchsia', 'cyan', 'magenta',
]
// a named colour counts only where a colour is expected: a colour property in a style, a colour attribute in a template
const COLOUR_PLACE = /(?:(?<![\w-])(?:color|background(?:-color)?|border(?:-(?:top|right|bottom|left))?(?:-color)?|outline(?:-color)?|fill|stroke|box-shadow|text-shadow)\s*:\s*([^;{}<>"]*)|(?<![\w-])[\w-]*(?:color|background)\s*=\s*"([^"]*)")/gi
const NAMED = new RegExp(`(?<![\\w-])(?:${NAMED_COLOURS.join('|')})(?![\\w-])`, 'gi')

/** Every colour written out in a source text: where it starts and what it says. */
export function colourLiterals(text) {
  const found = []
  for (const pattern of [HEX, FUNCTION]) {
    for (const match of text.matchAll(pattern)) found.push({ index: match.index, literal: match[0] })
  }
  for (const place of text.matchAll(COLOUR_PLACE)) {
    const value = place[1] ?? place[2] ?? ''
    const valueStart = place.index + place[0].lastIndexOf(value)
    for (const match of value.matchAll(NAMED)) found.push({ index: valueStart + match.index, literal: match[0] })
  }
  return found.sort((a, b) => a.index - b.index)
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the tokens of styles/global.css, not written out' },
    messages: { literal: 'Colour "{{literal}}" written out: use a token of styles/global.css (var(--…)).' },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode
    return {
      Program() {
        for (const { index, literal } of colourLiterals(source.text)) {
          const start = source.getLocFromIndex(index)
          const end = source.getLocFromIndex(index + literal.length)
          context.report({ loc: { start, end }, messageId: 'literal', data: { literal } })
        }
      },
    }
  },
}
