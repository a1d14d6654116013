// The two upload screens' shared parts: the slots' state and handlers, a slot's view and the screen's.
export { DocumentSlots, type SlotDefinition, type SlotState } from './documentSlots';
export { default as DocumentSlot } from './DocumentSlot.vue';
export { default as UploadScreen } from './UploadScreen.vue';
