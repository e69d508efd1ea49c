export { hideKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'
