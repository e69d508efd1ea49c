/** The app's icon names and the Vant icons that draw them. */
export const KIT_ICONS = {
  'plus-circle': 'add-o',
  'arrow-leftward': 'arrow-left',
  'arrow-right': 'arrow',
  'arrow-up': 'arrow-up',
  'more-dot-fill': 'ellipsis',
  plus: 'plus',
} as const
