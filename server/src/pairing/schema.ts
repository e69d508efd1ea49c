/** The page a pairing list asks for; the schema's defaults fill in what the query leaves out. */
export function pageOf(body: { current?: number; size?: number }): { current: number; size: number } {
  return { current: body.current ?? 1, size: body.size ?? 10 }
}
