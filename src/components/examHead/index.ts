// The header block of every application screen, the section row under it, a form's top (header and the
// card its rows stand in), and (form.css) the layout of the cards and buttons beneath.
export { default as ExamHead } from './ExamHead.vue';
export { default as ExamSection } from './ExamSection.vue';
export { default as ExamFormCard } from './ExamFormCard.vue';
