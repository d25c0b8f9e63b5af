// The parts of the home screen that draw nothing at its first render, fetched together as one file.
export { default as UpDateModal } from '@/components/updateModal/index.vue'
export { default as TaskOderModal } from '@/components/taskOderModal/index.vue'
export { default as GuideMask } from '@/components/guideMask/index.vue'
