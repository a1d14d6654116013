// What the category screens show besides text: the field icons, the class badges and the back row.
export { BADGES, TALENT_FIELDS, type TalentField } from './pictures';
export { default as BackRow } from './BackRow.vue';
