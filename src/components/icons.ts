// Glyph names used by the screens, mapped onto the control kit's icon font.
const GLYPHS: Record<string, string> = {
  arrowleft: 'arrow-left',
  arrowright: 'arrow',
  kefu1: 'service-o',
  search: 'search',
  close: 'close',
  closeempty: 'cross',
  home: 'wap-home-o',
};

export function iconName(name: string): string {
  return GLYPHS[name] ?? name;
}
