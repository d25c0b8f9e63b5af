// The parts of the home screen that draw nothing at its first render, fetched together as one file.
export { default as UpDateModal } from '@/components/updateModal/index.vue'
export { default as TaskOderModal } from '@/components/taskOderModal/index.vue'
export { default as GuideMask } from '@/components/guideMask/index.vue'
// the banner carousel: its place is kept until it is drawn, a frame after the first content
export { Swipe as VanSwipe, SwipeItem as VanSwipeItem } from 'vant'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
