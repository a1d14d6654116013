// The header block of every application screen.
export { default as ExamHead } from './ExamHead.vue';
