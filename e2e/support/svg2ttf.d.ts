/**
 * Types the svg2ttf package for TypeScript: SVG font text in, bytes out.
 */
declare module 'svg2ttf' {
  export default function svg2ttf(svg: string, options?: Record<string, unknown>): { buffer: Uint8Array }
}
