// What the category screens show besides text: the field icons, the class badges, and the class and
// standards screens' top and standards heading.
export { BADGES, TALENT_FIELDS, type TalentField } from './pictures';
export { default as CategoryHead } from './CategoryHead.vue';
export { default as StandardsHeading } from './StandardsHeading.vue';
