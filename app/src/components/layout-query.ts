export { queryBox, type LayoutBox } from '@/platform/layout'
