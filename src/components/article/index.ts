// The body of a policy, notice or carousel record: how a detail screen reads it, and its view.
export { loadBody, type BodyState } from './loadBody';
export { default as ArticleBody } from './ArticleBody.vue';
