/**
 * What one published video may carry. The publishing page stops at these while the user chooses
 * and types; the service refuses anything past them with the same words.
 */
export const VIDEO_LIMITS = {
  /** Characters of the caption. */
  caption: 500,
  labels: 5,
  pets: 9,
} as const

export const VIDEO_LIMIT_TEXTS = {
  caption: `文案最多${VIDEO_LIMITS.caption}个字`,
  labels: `最多选择${VIDEO_LIMITS.labels}个标签`,
  pets: `最多选择${VIDEO_LIMITS.pets}个小主`,
} as const
