// The paged list of policies or notices: its state and loading (NewsList), and its view.
export {
  NewsList,
  newsListState,
  PAGE_SIZE,
  LOADING_TEXT,
  NO_MORE_TEXT,
  type NewsListState,
} from './newsList';
export { default as NewsListView } from './NewsListView.vue';
