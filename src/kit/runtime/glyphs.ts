// Our own pictures for the glyphs of the title-bar buttons (24x24 stroke icons).
const paths: Record<string, string> = {
  // approvals / personnel list
  '\ue627': 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h4',
  // filter / choose
  '\ue61b': 'M3 5h18l-7 8v6l-4 2v-8z',
  // share
  '\ue75d':
    'M18 8a3 3 0 1 0-2.8-4M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  // scan
  '\ue8b5': 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
}

export function glyphPath(glyph: string): string {
  return paths[glyph] ?? paths['\ue61b']
}
