import { Type } from '@sinclair/typebox'

/** Field shapes the endpoint bodies are declared with. */

export const Text = (maxLength: number) => Type.String({ maxLength })
export const OptionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
export const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()])

/** A record's id as the service hands it out. */
export const Id = Text(64)
