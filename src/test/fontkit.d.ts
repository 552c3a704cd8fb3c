// fontkit ships no types; this is the part the font test calls.
declare module 'fontkit' {
  export interface Font {
    layout(text: string): { glyphs: { id: number }[] };
  }
  export function create(buffer: Buffer): Font;
}
