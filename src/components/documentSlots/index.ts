export { DocumentSlots, type SlotSpec, type SlotState } from './documentSlots';
export { default as DocumentSlot } from './DocumentSlot.vue';
