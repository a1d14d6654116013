// The Korvex talent programme as its two introduction screens show it: the five fields of support, the
// banner, and the title area with the banner.
export { BANNER_PICTURE, PROGRAMME_FIELDS, programmeField, SLOGAN, type ProgrammeField } from './fields';
export { default as ProgrammeHeader } from './ProgrammeHeader.vue';
