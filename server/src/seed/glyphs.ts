/**
 * Line pictograms drawn on a 100 × 100 grid, in one style: round caps and joins, stroke width 6,
 * no fill unless a shape needs one. They are placed and coloured by the pictures that use them.
 */
export const glyphs = {
  building:
    '<path d="M22 86V26l28-12 28 12v60"/><path d="M14 86h72"/><path d="M36 38h6M58 38h6M36 52h6M58 52h6M36 66h6M58 66h6"/><path d="M44 86V72h12v14"/>',
  yuan: '<circle cx="50" cy="50" r="36"/><path d="M36 30l14 18 14-18M50 48v26M38 52h24M38 63h24"/>',
  bulb: '<path d="M36 62c-8-6-12-14-12-23a26 26 0 0 1 52 0c0 9-4 17-12 23v8H36z"/><path d="M40 80h20M44 89h12"/>',
  scales:
    '<path d="M50 16v66M30 86h40M22 28h56"/><path d="M22 28L12 54h20zM78 28L68 54h20z"/><circle cx="50" cy="22" r="4"/>',
  people:
    '<circle cx="38" cy="36" r="12"/><path d="M16 80c0-14 10-24 22-24s22 10 22 24"/><circle cx="68" cy="32" r="9"/><path d="M62 52c12 0 22 8 22 22"/>',
  badge: '<circle cx="50" cy="40" r="24"/><path d="M38 60l-8 26 20-10 20 10-8-26"/><path d="M40 40l7 7 14-14"/>',
  chart: '<path d="M14 86h72"/><path d="M24 74V56M42 74V42M60 74V50M78 74V28"/><path d="M22 44l20-16 18 10 22-20"/>',
  megaphone: '<path d="M18 42v18h12l30 18V24L30 42z"/><path d="M30 60l6 22h10l-4-18"/><path d="M72 38c6 6 6 20 0 26M80 30c10 10 10 32 0 42"/>',
  code: '<path d="M34 30L14 50l20 20M66 30l20 20-20 20M56 22L44 78"/>',
  desk: '<path d="M12 46h76M20 46v38M80 46v38M20 64h24v20"/><rect x="38" y="18" width="28" height="20" rx="3"/><path d="M52 38v8"/>',
  compass: '<circle cx="50" cy="50" r="36"/><path d="M62 38l-8 16-16 8 8-16z"/><path d="M50 14v8M50 78v8M14 50h8M78 50h8"/>',
  globe: '<circle cx="50" cy="50" r="36"/><path d="M14 50h72M50 14c-12 12-12 60 0 72M50 14c12 12 12 60 0 72M22 30h56M22 70h56"/>',
  document: '<path d="M26 12h34l16 16v60H26z"/><path d="M60 12v16h16"/><path d="M36 46h30M36 58h30M36 70h20"/>',
  shield: '<path d="M50 12l32 12v22c0 22-14 36-32 42-18-6-32-20-32-42V24z"/><path d="M36 50l10 10 20-20"/>',
  gear:
    '<circle cx="50" cy="50" r="13"/><path d="M50 14v12M50 74v12M14 50h12M74 50h12M24.5 24.5l8.5 8.5M67 67l8.5 8.5M24.5 75.5l8.5-8.5M67 33l8.5-8.5"/><circle cx="50" cy="50" r="26"/>',
  pen: '<path d="M66 16l18 18-44 44H22V60z"/><path d="M58 24l18 18"/><path d="M16 88h68"/>',
  clipboard: '<rect x="22" y="20" width="56" height="68" rx="6"/><path d="M38 14h24v12H38z"/><path d="M34 48h32M34 62h32M34 76h18"/>',
  truck: '<path d="M10 28h48v40H10zM58 42h18l12 14v12H58z"/><circle cx="26" cy="74" r="8"/><circle cx="72" cy="74" r="8"/>',
  house: '<path d="M14 48L50 18l36 30"/><path d="M24 40v46h52V40"/><path d="M42 86V64h16v22"/>',
  card: '<rect x="10" y="24" width="80" height="54" rx="8"/><circle cx="34" cy="46" r="8"/><path d="M22 66c2-7 7-10 12-10s10 3 12 10M56 42h22M56 54h22M56 66h14"/>',
  calendar: '<rect x="14" y="22" width="72" height="64" rx="8"/><path d="M14 40h72M32 14v16M68 14v16"/><path d="M30 56h8M46 56h8M62 56h8M30 70h8M46 70h8"/>',
  cart: '<path d="M10 18h12l10 46h46l8-32H26"/><circle cx="38" cy="80" r="6"/><circle cx="72" cy="80" r="6"/>',
  cloud: '<path d="M30 76h42a18 18 0 0 0 0-36 26 26 0 0 0-50 6 15 15 0 0 0 8 30z"/><path d="M50 48v20M42 58l8-10 8 10"/>',
  phone: '<rect x="30" y="10" width="40" height="80" rx="8"/><path d="M44 78h12"/>',
  star: '<path d="M50 12l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z"/>',
  link: '<circle cx="36" cy="50" r="20"/><circle cx="64" cy="50" r="20"/>',
  rocket: '<path d="M50 10c16 12 22 32 16 54H34c-6-22 0-42 16-54z"/><circle cx="50" cy="38" r="7"/><path d="M34 64l-12 12 16 0M66 64l12 12-16 0M44 76l6 14 6-14"/>',
} as const

/**
 * The union of the keys of glyphs, derived from the object itself, so a new pictogram becomes a
 * valid name as soon as it is added there. Removing or renaming one makes the compiler report the
 * places that still use the old name as a literal. This typing is also what lets placeGlyph look
 * up a name without a check for a missing entry.
 */
export type GlyphName = keyof typeof glyphs

/** The glyph as an SVG group: `size` wide, its top-left corner at (x, y), in the given colour. */
export function placeGlyph(name: GlyphName, x: number, y: number, size: number, color: string, strokeWidth = 6): string {
  // Pictograms are drawn on a grid 100 units wide, so a size of 52 gives a scale of 0.52. The same
  // factor applies to both axes, which keeps the proportions.
  const scale = size / 100
  // SVG applies the transform on the right first: a point is scaled, then moved, so x and y stay
  // in the units of the surrounding picture. For the category tile, placed at (22, 22) with size
  // 52, the grid's centre (50, 50) becomes 26 and then 48, the middle of the 96-wide tile. With
  // the order swapped, the offset 22 would shrink to 11.44. The stroke is scaled too: width 7 is
  // drawn 3.64 wide there. Shapes inherit colour, caps, joins and the absent fill from this group,
  // which callers put inside an svg element.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</g>`
}
